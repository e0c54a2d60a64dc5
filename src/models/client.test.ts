import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject } from '../platform/json';
import { Client } from './client';
import { decodeRecordList, RecordFormatError } from './read';

// Counts the date parsing, to show that a list is decoded without it.
const dateParsing = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../platform/dates', async (importOriginal) => {
  const dates = await importOriginal<typeof import('../platform/dates')>();
  return {
    ...dates,
    parseIsoDateTime: (text: string) => {
      dateParsing.calls++;
      return dates.parseIsoDateTime(text);
    },
  };
});

function decodeObject(json: string): JsonObject {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error(`test input is not an object: ${json}`);
  return value;
}

const MONEY = '"PackagePrice":"30000.00","Price":"30000.00","PaymentTermAmount":"500.00"';

/** A client object with the money keys, plus the members given. */
function clientFrom(members: string): Client {
  return Client.fromMap(decodeObject(`{${[MONEY, members].filter(Boolean).join(',')}}`));
}

const KEYS = [
  'Id', 'ContractNumber', 'LastName', 'FirstName', 'MiddleName', 'RegionId', 'BranchId',
  'BirthDate', 'Age', 'BirthPlace', 'Street', 'Province', 'City', 'Barangay', 'Religion',
  'ZipCode', 'HomeNumber', 'MobileNumber', 'EmailAddress', 'Gender', 'CivilStatus', 'Occupation',
  'PrincipalBeneficiaryName', 'PrincipalBeneficiaryAge', 'Secondary1Name', 'Secondary1Age',
  'Secondary2Name', 'Secondary2Age', 'Secondary3Name', 'Secondary3Age', 'Secondary4Name',
  'Secondary4Age', 'PackagePrice', 'Price', 'PaymentTermAmount', 'PaymentTermId',
  'BestTimeToCollect', 'BestPlaceToCollect', 'RecruitedBy', 'DateAccomplished', 'DateVerified',
  'Photo', 'Sketch', 'CreatedBy', 'DateCreated', 'Status', 'Remarks', 'FSC', 'CFPNO',
  'RegionName', 'BranchName', 'Package', 'Term',
]; // prettier-ignore

describe('Client.fromMap', () => {
  it('gives empty texts, zeros and no dates for an object with only the id and money', () => {
    const client = clientFrom('"Id":12');
    expect(client).toMatchObject({
      id: 12,
      contractNumber: '',
      lastName: '',
      regionId: 0,
      age: 0,
      status: 0,
      fsc: 0,
      term: '',
      packagePrice: '30000.00',
      price: '30000.00',
      paymentTermAmount: '500.00',
    });
    expect(client.birthDate).toBeUndefined();
    expect(client.dateCreated).toBeUndefined();
  });

  it('reads every key of a full object and writes it back in order', () => {
    const integers = [
      'Id',
      'RegionId',
      'BranchId',
      'Age',
      'PaymentTermId',
      'RecruitedBy',
      'CreatedBy',
      'Status',
      'FSC',
    ];
    const dates: Record<string, string> = {
      BirthDate: '1980-02-29',
      DateAccomplished: '2024-01-15',
      DateVerified: '2024-01-16T09:00:00',
      DateCreated: '2024-01-15 08:30:00.250Z',
    };
    const members = KEYS.map((key, i) => {
      if (integers.includes(key)) return [key, i];
      return [key, dates[key] ?? `text ${i}`];
    });
    const full = decodeObject(JSON.stringify(Object.fromEntries(members)));
    const map = Client.fromMap(full).toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toEqual({
      ...full,
      DateVerified: '2024-01-16',
      DateCreated: '2024-01-15T08:30:00.250Z',
    });
  });

  it.each([
    ['"Age":42', { age: 42 }],
    ['"Id":null', { id: undefined }],
    ['"MobileNumber":"09171234567"', { mobileNumber: '09171234567' }],
    ['"PrincipalBeneficiaryAge":"35"', { principalBeneficiaryAge: '35' }],
    ['"LastName":null,"Status":null', { lastName: '', status: 0 }],
    ['"Unknown":[1.5,{"x":true}],"Extra":2.50', { lastName: '' }],
  ])('accepts %s', (members, fields) => {
    expect(clientFrom(members)).toMatchObject(fields);
  });

  it.each([
    ['"BirthDate":"1980-02-29"', '1980-02-29'],
    ['"BirthDate":"1980-02-29T00:00:00.000"', '1980-02-29'],
    ['"BirthDate":""', null],
    ['"BirthDate":"02/29/1980"', null],
    ['"BirthDate":null', null],
  ])('reads %s leniently, writing BirthDate %j', (members, written) => {
    expect(clientFrom(members).toMap().BirthDate).toBe(written);
  });

  it.each([
    ['Age', '"42"', 'Client.Age: expected a JSON integer, got text'],
    ['Age', '42.0', 'Client.Age: expected a JSON integer, got a decimal number'],
    ['Id', '"7"', 'Client.Id: expected a JSON integer, got text'],
    ['Status', 'true', 'Client.Status: expected a JSON integer, got a boolean'],
    ['RecruitedBy', '1e3', 'Client.RecruitedBy: expected a JSON integer, got a decimal number'],
    ['ContractNumber', '1001', 'Client.ContractNumber: expected JSON text, got an integer'],
    ['EmailAddress', '["a@b.ph"]', 'Client.EmailAddress: expected JSON text, got an array'],
    ['Term', '{}', 'Client.Term: expected JSON text, got an object'],
    ['BirthDate', '19800229', 'Client.BirthDate: expected JSON text, got an integer'],
    ['DateCreated', 'false', 'Client.DateCreated: expected JSON text, got a boolean'],
    ['PackagePrice', '30000', 'Client.PackagePrice: expected money as JSON text, got an integer'],
    ['Price', '30000.00', 'Client.Price: expected money as JSON text, got a decimal number'],
    [
      'PaymentTermAmount',
      'null',
      'Client.PaymentTermAmount: expected money as JSON text, got nothing',
    ],
  ])('rejects %s given as %s', (key, value, message) => {
    const map = decodeObject(`{${MONEY}}`);
    map[key] = decodeJson(value);
    expect(() => Client.fromMap(map)).toThrow(RecordFormatError);
    expect(() => Client.fromMap(map)).toThrow(message);
  });

  it.each(['PackagePrice', 'Price', 'PaymentTermAmount'])('rejects an object without %s', (key) => {
    const map = Object.fromEntries(
      Object.entries(decodeObject(`{${MONEY}}`)).filter(([k]) => k !== key),
    );
    expect(() => Client.fromMap(map)).toThrow(
      `Client.${key}: expected money as JSON text, got nothing`,
    );
  });

  it('fails a whole client list on one bad element', () => {
    const body = `[{${MONEY},"Age":30},{${MONEY},"Age":"30"}]`;
    expect(() => decodeRecordList(body, Client.fromMap)).toThrow('Client.Age');
    expect(decodeRecordList(`[{${MONEY}},{${MONEY}}]`, Client.fromMap)).toHaveLength(2);
  });
});

describe('Client dates', () => {
  beforeEach(() => {
    dateParsing.calls = 0;
  });

  const DATES =
    '"BirthDate":"1980-02-29","DateAccomplished":"2024-01-15",' +
    '"DateVerified":"2024-01-16 09:00:00","DateCreated":"2024-01-15T08:30:00.000000Z"';

  it('a list is decoded and checked whole without parsing a date; a date read is parsed once', () => {
    const clients = decodeRecordList(
      `[${Array.from({ length: 50 }, (_, i) => `{${MONEY},"Id":${i},${DATES}}`).join(',')}]`,
      Client.fromMap,
    );
    expect(clients).toHaveLength(50);
    expect(dateParsing.calls).toBe(0);
    const shown = clients[7] as Client;
    expect(shown.birthDate).toMatchObject({ year: 1980, month: 2, day: 29 });
    expect(shown.birthDate).toBe(shown.birthDate);
    expect(dateParsing.calls).toBe(1);
    expect(shown.dateCreated).toMatchObject({ year: 2024, month: 1, day: 15, isUtc: true });
    expect(dateParsing.calls).toBe(2);
  });

  it('a date of the wrong kind still fails the whole list when it is decoded', () => {
    const body = `[{${MONEY},${DATES}},{${MONEY},"DateVerified":20240116}]`;
    expect(() => decodeRecordList(body, Client.fromMap)).toThrow(
      'Client.DateVerified: expected JSON text, got an integer',
    );
  });

  it('an unreadable date text is no date when it is read, and no error', () => {
    const client = clientFrom('"BirthDate":"02/29/1980","DateCreated":""');
    expect(client.birthDate).toBeUndefined();
    expect(client.dateCreated).toBeUndefined();
  });
});

describe('Client.toMap', () => {
  it('writes an empty id and empty dates as null', () => {
    const map = clientFrom('');
    expect(map.toMap()).toMatchObject({
      Id: null,
      BirthDate: null,
      DateAccomplished: null,
      DateVerified: null,
      DateCreated: null,
    });
  });

  it.each([
    ['"DateCreated":"2024-03-05T14:30:15.123456Z"', 'DateCreated', '2024-03-05T14:30:15.123456Z'],
    ['"DateCreated":"2024-03-05 14:30"', 'DateCreated', '2024-03-05T14:30:00.000'],
    ['"DateCreated":"2024-03-05T23:30:00-02:00"', 'DateCreated', '2024-03-06T01:30:00.000Z'],
    ['"DateAccomplished":"2024-03-05T23:30:00-02:00"', 'DateAccomplished', '2024-03-06'],
    ['"DateVerified":"0999-12-31T23:59:59"', 'DateVerified', '0999-12-31'],
  ])('for %s writes %s as %j', (members, key, written) => {
    expect(clientFrom(members).toMap()[key]).toBe(written);
  });

  it('builds the same client again from its map', () => {
    const client = clientFrom('"Id":5,"LastName":"Dela Cruz","BirthDate":"1980-02-29","Age":44');
    expect(Client.fromMap(client.toMap())).toEqual(client);
  });
});
