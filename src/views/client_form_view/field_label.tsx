import type { ReactNode } from 'react';

/** `_createLabels`: the grey label above an input; it names the input too. */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} style={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 15 }}>
      {children}
    </label>
  );
}
