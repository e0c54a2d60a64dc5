import { Barangay } from '../src/models/barangay';
import { Client } from '../src/models/client';
import { decodeRecordList, readRecordList } from '../src/models/read';
import type { JsonObject, JsonValue } from '../src/platform/json';

const RUNS = 7;
const WARM_UPS = 2;

function barangaysJson(count: number): string {
  const rows = [];
  for (let i = 1; i <= count; i++) {
    rows.push({ Id: i, Barangay: `Barangay ${i} (Poblacion)`, CityId: 1 + (i % 1599) });
  }
  return JSON.stringify(rows);
}

/** Money as decimal text, as the back end sends it, plus one decimal number the record ignores. */
function clientsJson(count: number): string {
  const rows: string[] = [];
  for (let i = 1; i <= count; i++) {
    const client = {
      Id: i,
      ContractNumber: `C-${String(i).padStart(6, '0')}`,
      LastName: 'Dela Cruz',
      FirstName: 'Juan',
      MiddleName: 'Santos',
      RegionId: 7,
      BranchId: 3,
      BirthDate: '1980-02-29',
      Age: 44,
      BirthPlace: 'Cebu City',
      Street: '12 Mabini St.',
      Province: 'Cebu',
      City: 'Mandaue',
      Barangay: 'Banilad',
      Religion: 'Roman Catholic',
      ZipCode: '6014',
      HomeNumber: '',
      MobileNumber: '09171234567',
      EmailAddress: 'juan@example.ph',
      Gender: 'Male',
      CivilStatus: 'Married',
      Occupation: 'Teacher',
      PrincipalBeneficiaryName: 'Maria Dela Cruz',
      PrincipalBeneficiaryAge: '40',
      Secondary1Name: 'Jose Dela Cruz',
      Secondary1Age: '12',
      PackagePrice: '30000.00',
      Price: '30000.00',
      PaymentTermAmount: '500.00',
      PaymentTermId: 4,
      BestTimeToCollect: '09:00 AM',
      BestPlaceToCollect: 'Home',
      RecruitedBy: 21,
      DateAccomplished: '2024-01-15',
      DateVerified: '2024-01-16 09:00:00',
      CreatedBy: 21,
      DateCreated: '2024-01-15T08:30:00.000000Z',
      Status: 1 + (i % 3),
      Remarks: '',
      FSC: 0,
      CFPNO: '',
      RegionName: 'Region VII',
      BranchName: 'Cebu',
      Package: 'Gold',
      Term: 'Monthly',
    };
    // JSON.stringify writes 1500.0 as 1500; the balance is spliced in as a decimal literal.
    rows.push(`${JSON.stringify(client).slice(0, -1)},"Balance":${(i % 90) + 0.5}}`);
  }
  return `[${rows.join(',')}]`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function medianMs(work: () => unknown): number {
  for (let i = 0; i < WARM_UPS; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function compare<T>(label: string, text: string, fromMap: (map: JsonObject) => T): void {
  const lossless = medianMs(() => decodeRecordList(text, fromMap));
  // The baseline: JSON.parse types nothing, and its numbers are taken as they come.
  const plain = medianMs(() => readRecordList(JSON.parse(text) as JsonValue, fromMap));
  const mb = (text.length / 1e6).toFixed(1);
  console.log(
    `${label} (${mb} MB): decodeJson+fromMap ${lossless.toFixed(1)} ms, ` +
      `JSON.parse+fromMap ${plain.toFixed(1)} ms, ratio ${(lossless / plain).toFixed(2)}x ` +
      `(median of ${RUNS})`,
  );
}

export async function run(): Promise<void> {
  compare('42,000 barangays', barangaysJson(42_000), Barangay.fromMap);
  compare('5,000 clients', clientsJson(5_000), Client.fromMap);
}
