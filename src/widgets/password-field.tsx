import type { KeyboardEventHandler, ReactNode, Ref } from "react";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import VisibilityOffOutlinedIcon from "@mui/icons-material/VisibilityOffOutlined";

export function leadingIcon(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/**
 * A password text field with a leading icon and an eye that shows or hides
 * the text: an open eye while visible, a crossed-out one while hidden. The
 * text is passed on exactly as typed.
 */
export function PasswordField({
  label,
  value,
  onChange,
  visible,
  onToggleVisible,
  icon = <LockOutlinedIcon />,
  eyeLabel = label,
  disabled,
  inputRef,
  onKeyDown,
  enterKeyHint,
  autoComplete,
  error,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  visible: boolean;
  onToggleVisible: () => void;
  icon?: ReactNode;
  /** How the eye names its field to assistive technology. */
  eyeLabel?: string;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler;
  enterKeyHint?: "next" | "done";
  autoComplete?: "current-password" | "new-password";
  /** A check's message, shown under the field. */
  error?: string;
}) {
  return (
    <TextField
      label={label}
      type={visible ? "text" : "password"}
      value={value}
      disabled={disabled}
      inputRef={inputRef}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      error={!!error}
      helperText={error}
      slotProps={{
        htmlInput: { enterKeyHint, autoComplete },
        input: {
          startAdornment: leadingIcon(icon),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? `Sembunyikan ${eyeLabel}` : `Tampilkan ${eyeLabel}`}
                onClick={onToggleVisible}
                disabled={disabled}
                edge="end"
              >
                {visible ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
