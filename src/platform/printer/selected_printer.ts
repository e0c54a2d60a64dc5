/** The printer last chosen on the printer screen, for the run; only that screen reads it. */
export const SelectedPrinter: { name: string; address: string } = { name: '', address: '' };
