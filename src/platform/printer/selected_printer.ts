/** The printer last chosen on the printer screen, for the run; only that screen reads it. */
class SelectedPrinterRecord {
  name = '';
  address = '';

  set(name: string, address: string): void {
    this.name = name;
    this.address = address;
  }
}

export const SelectedPrinter = new SelectedPrinterRecord();
