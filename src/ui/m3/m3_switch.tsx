/*
 * Paints a track and a thumb and lays a transparent native checkbox over them. The checkbox takes
 * pointer and keyboard input and reports through `onChange`, while the painted parts follow
 * `checked`, which the parent owns. Only the pressed state lives here, and it affects just the
 * thumb's size and halo.
 */
import { type ChangeEvent, useState } from 'react';
import { useAppTheme } from '../../themes/app_theme_provider';
import { withOpacity } from '../../themes/color_scheme';
import { SymbolIcon } from '../icons/symbol_icon';

interface M3SwitchProps {
  checked: boolean;
  /**
   * Receives the wanted value; the switch moves once the parent passes it back as `checked`.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** Spoken name when no visible label names the switch. */
  label?: string;
}

/** The Material 3 switch: a thumb that grows when on, with the theme's track and thumb icon. */
export function M3Switch({ checked, onChange, disabled = false, label }: M3SwitchProps) {
  const { switch: look } = useAppTheme().components;
  // Cleared on pointer leave as well as on release, so a press dragged off the switch does not
  // leave the thumb enlarged.
  const [pressed, setPressed] = useState(false);
  const icon = checked ? look.selectedThumbIcon : null;
  // Pressed wins over checked. The thumb's centre stays at 36 px from the left when on and 16 when
  // off, whatever its size: on at 24 px gives left 36 - 12 = 24 and top 4; off and pressed at 28
  // px gives left 2 and top 2.
  const thumbSize = pressed ? 28 : checked || icon !== null ? 24 : 16;
  // An inset shadow takes no layout space, whereas a border would shift the absolutely placed
  // thumb.
  const outline = !checked && look.trackOutlineWidth > 0 ? `inset 0 0 0 ${look.trackOutlineWidth}px ${look.trackOutline}` : 'none';
  return (
    <span
      className="m3-switch"
      style={{
        position: 'relative',
        display: 'inline-flex',
        flexShrink: 0,
        width: 52,
        height: 32,
        borderRadius: 16,
        background: checked ? look.selectedTrack : look.unselectedTrack,
        boxShadow: outline,
        opacity: disabled ? 0.38 : 1,
        transition: 'background-color 150ms',
      }}
    >
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={disabled}
        aria-label={label}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.checked)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: disabled ? 'default' : 'pointer' }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: (32 - thumbSize) / 2,
          left: (checked ? 36 : 16) - thumbSize / 2,
          width: thumbSize,
          height: thumbSize,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          background: checked ? look.selectedThumb : look.unselectedThumb,
          boxShadow: `0 0 0 ${pressed ? 10 : 0}px ${withOpacity(checked ? look.selectedThumb : look.unselectedThumb, 0.12)}`,
          transition: 'left 150ms, width 150ms, height 150ms, top 150ms',
        }}
      >
        {icon !== null && <SymbolIcon codePoint={icon} size={16} color={look.selectedThumbIconColor} />}
      </span>
    </span>
  );
}
