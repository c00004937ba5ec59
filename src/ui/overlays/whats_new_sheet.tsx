/*
 * Lays out a what's-new sheet from data that its opener has already loaded, so it has no loading
 * or error state. Null data selects the thank-you text, while data with no sections leaves only
 * the heading and the button. The button closes the surrounding route, which completes the promise
 * that the opener awaits.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { WhatsNewData } from '../../utils/changelog_reader';
import { useCloseRoute } from '../navigation/navigator_view';

/** The changes of the running version, or a thank-you when the changelog has none for it. */
export function WhatsNewSheet({ version, data }: { version: string; data: WhatsNewData | null }) {
  // Outside a route this does nothing, so the content can also be rendered alone.
  const close = useCloseRoute();
  // The height limit sits on the outer column and the scrolling on the inner box, so a long list
  // scrolls while the button stays in view.
  return (
    <Box sx={{ px: 2, py: 4, display: 'flex', flexDirection: 'column', maxHeight: '90vh' }}>
      <Box sx={{ overflowY: 'auto' }}>
        <Typography variant="h5" component="h2">
          What's new in {version}
        </Typography>
        <Stack spacing={1.5} sx={{ mt: 2 }}>
          {data ? (
            data.sections.map((section, index) => (
              <Box key={index}>
                <Typography variant="subtitle1" component="h3">
                  {section.title}
                </Typography>
                <Stack spacing={1}>
                  {section.items.map((item, itemIndex) => (
                    <Typography key={itemIndex} variant="body2">
                      • {item}
                    </Typography>
                  ))}
                </Stack>
              </Box>
            ))
          ) : (
            <Box>
              <Typography variant="body1">Thanks for updating Zentho!</Typography>
              <Typography variant="body1">Enjoy the latest improvements.</Typography>
            </Box>
          )}
        </Stack>
      </Box>
      <Button variant="contained" fullWidth sx={{ mt: 3 }} onClick={() => close()}>
        Close
      </Button>
    </Box>
  );
}
