import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { useAppTheme } from '../themes/app_theme_provider';
import { typeScale } from '../themes/type_scale';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';

/** Material grey 500, the empty views' icon colour. */
export const emptyIconGrey = '#9e9e9e';

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: 16 };

/** Centres a state view in the page, or at its top where the page says so. */
function StateColumn({ children, top = false, testId }: { children: ReactNode; top?: boolean; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...column, justifyContent: top ? 'flex-start' : 'center', minHeight: top ? undefined : '60vh' }}>
      {children}
    </div>
  );
}

export function LoadingView({ text, top }: { text: string; top?: boolean }) {
  return (
    <StateColumn testId="loading-view" top={top}>
      <CircularProgress aria-label={text} />
      <span style={{ height: 16 }} />
      <span style={typeScale.bodyMedium}>{text}</span>
    </StateColumn>
  );
}

/** The Material 3 elevated button: a raised low surface with the primary colour's label. */
export function ElevatedButton({ icon, label, onClick }: { icon: number; label: string; onClick: () => void }) {
  const { scheme } = useAppTheme();
  return (
    <Button
      variant="contained"
      onClick={onClick}
      startIcon={<SymbolIcon codePoint={icon} size={18} />}
      sx={{
        backgroundColor: scheme.surfaceContainerLow,
        color: scheme.primary,
        borderRadius: 999,
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)',
        '&:hover': { backgroundColor: `color-mix(in srgb, ${scheme.primary} 8%, ${scheme.surfaceContainerLow})` },
      }}
    >
      {label}
    </Button>
  );
}

interface ErrorViewProps {
  headline: string;
  /** The failure's text; the fallback stands in when there is none. */
  detail: string | null;
  fallback: string;
  retryLabel: string;
  onRetry: () => void;
  top?: boolean;
}

/** A failed load: the error mark, what failed and why, and a button that tries again. */
export function ErrorView({ headline, detail, fallback, retryLabel, onRetry, top }: ErrorViewProps) {
  const { scheme } = useAppTheme();
  return (
    <StateColumn testId="error-view" top={top}>
      <SymbolIcon codePoint={symbols.errorAlt} size={64} color={scheme.error} />
      <span style={{ height: 16 }} />
      <span role="heading" aria-level={2} style={typeScale.headlineSmall}>
        {headline}
      </span>
      <span style={{ height: 8 }} />
      <span style={{ ...typeScale.bodyMedium, color: scheme.onSurfaceVariant, overflowWrap: 'anywhere' }}>{detail || fallback}</span>
      <span style={{ height: 24 }} />
      <ElevatedButton icon={symbols.refresh} label={retryLabel} onClick={onRetry} />
    </StateColumn>
  );
}

interface EmptyViewProps {
  icon: number;
  text: string;
  iconColor?: string;
  textStyle?: CSSProperties;
  top?: boolean;
  /** Below the text, such as a second line. */
  children?: ReactNode;
}

/** Nothing to show: a large mark and a line saying so. */
export function EmptyView({ icon, text, iconColor = emptyIconGrey, textStyle = typeScale.bodyMedium, top, children }: EmptyViewProps) {
  return (
    <StateColumn testId="empty-view" top={top}>
      <SymbolIcon codePoint={icon} size={64} color={iconColor} />
      <span style={{ height: 16 }} />
      <span style={textStyle}>{text}</span>
      {children}
    </StateColumn>
  );
}
