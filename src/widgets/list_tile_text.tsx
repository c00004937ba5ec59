import ListItemText from '@mui/material/ListItemText';

interface ListTileTextProps {
  title: string;
  /** No second line when empty or left out. */
  subtitle?: string;
}

/** The title and optional second line of a grouped-list row. */
export function ListTileText({ title, subtitle }: ListTileTextProps) {
  return <ListItemText primary={title} secondary={subtitle || undefined} sx={{ my: 0 }} />;
}
