import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { useNavigator } from '../ui/navigation/navigator_view';

/** A page that so far shows only its title; pushed pages get a back button. */
export function TitlePage({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const navigator = useNavigator();
  return (
    <main style={{ padding: '16px 16px 120px' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 64 }}>
        {pushed && (
          <IconButton aria-label="Back" onClick={() => navigator.pop()}>
            <SymbolIcon codePoint={0xe5c4} />
          </IconButton>
        )}
        <Typography variant="headlineMedium" component="h1">
          {title}
        </Typography>
      </header>
    </main>
  );
}
