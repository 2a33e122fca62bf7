/*
 * Wraps a Material UI text field whose value stays with the caller. Each edit goes up through
 * onChange as the bare string, not the event, and the field shows it once the caller passes it
 * back as value.
 */
import type { KeyboardEventHandler, Ref } from "react";
import { TextField } from "@mui/material";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import { leadingIcon } from "./password-field";

/** The e-mail text field of sign-in, registration and settings: the e-mail keyboard and a leading envelope. */
export function EmailField({
  value,
  onChange,
  disabled,
  inputRef,
  onKeyDown,
  enterKeyHint,
  error,
  helperText,
}: {
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Typed for a div because TextField puts this handler on its root element, where key presses
   * bubble up from the input.
   */
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  enterKeyHint?: "next" | "done";
  error?: boolean;
  helperText?: string;
}) {
  return (
    <TextField
      label="Email"
      type="email"
      value={value}
      disabled={disabled}
      inputRef={inputRef}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      error={error}
      helperText={helperText}
      slotProps={{
        htmlInput: { inputMode: "email", enterKeyHint, autoComplete: "email" },
        input: { startAdornment: leadingIcon(<EmailOutlinedIcon />) },
      }}
    />
  );
}
