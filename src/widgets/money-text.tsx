import type { ReactNode } from "react";

// "Rp", an optional sign and the grouped digits, in any of the money forms.
const AMOUNT = /-?Rp\s?-?\d[\d.,]*/g;

/** The text with each amount in it kept on one line: "Rp" never parts from its digits. */
export function keepMoneyTogether(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(AMOUNT)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(
      <span key={match.index} style={{ whiteSpace: "nowrap" }}>
        {match[0]}
      </span>,
    );
    from = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
