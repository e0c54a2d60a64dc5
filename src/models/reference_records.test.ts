/*
 * Checks how the reference records are read from JSON. The table gives each record's `fromMap`, a
 * full entry and the fields expected from it, and one set of tests runs over every row through
 * `decodeRecordList`. The tests after it cover the list as a whole: wrong kinds, order, repeated
 * names, answers that are not lists, and the empty list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../platform/json';
import { Barangay } from './barangay';
import { Branch } from './branch';
import { City } from './city';
import { EmailAddress } from './emailaddress';
import { MobileNo } from './mobileno';
import { Package } from './package';
import { PaymentTerm } from './payment_term';
import { Province } from './province';
import { decodeRecordList } from './read';
import { Region } from './region';

/**
 * Each record with one full entry as the back end sends it, keys in table order, and the fields
 * that entry gives.
 */
const RECORDS: [string, (map: JsonObject) => object, string, Record<string, unknown>][] = [
  [
    'Region',
    Region.fromMap,
    '{"Id":1,"RegionName":"Region VII"}',
    { id: 1, regionName: 'Region VII' },
  ],
  [
    'Branch',
    Branch.fromMap,
    '{"Id":2,"BranchName":"Cebu","RegionId":1,"IsMain":1}',
    { id: 2, branchName: 'Cebu', regionId: 1, isMain: 1 },
  ],
  [
    'Package',
    Package.fromMap,
    '{"Id":3,"Package":"Gold","Price":"30000.00","Active":1}',
    { id: 3, package: 'Gold', price: '30000.00', active: 1 },
  ],
  [
    'PaymentTerm',
    PaymentTerm.fromMap,
    '{"Id":4,"PackageId":3,"Term":"Monthly","Price":"500.00"}',
    { id: 4, packageId: 3, term: 'Monthly', price: '500.00' },
  ],
  ['Province', Province.fromMap, '{"Id":5,"Province":"Cebu"}', { id: 5, province: 'Cebu' }],
  [
    'City',
    City.fromMap,
    '{"Id":6,"City":"Mandaue","ProvinceId":5,"Zipcode":"6014"}',
    { id: 6, city: 'Mandaue', provinceId: 5, zipcode: '6014' },
  ],
  [
    'Barangay',
    Barangay.fromMap,
    '{"Id":7,"Barangay":"Banilad","CityId":6}',
    { id: 7, barangay: 'Banilad', cityId: 6 },
  ],
  ['MobileNo', MobileNo.fromMap, '{"Id":8,"NetworkNo":"917"}', { id: 8, networkNo: '917' }],
  [
    'EmailAddress',
    EmailAddress.fromMap,
    '{"Id":9,"Email":"gmail.com"}',
    { id: 9, email: 'gmail.com' },
  ],
];

// The name in a row is also the start of the expected error messages, so it must match the one the
// record's reader reports.
describe.each(RECORDS)('%s', (name, fromMap, entry, fields) => {
  const keys = Object.keys(JSON.parse(entry) as object);

  it('reads every key into its field', () => {
    const [record] = decodeRecordList(`[${entry}]`, fromMap);
    // Spreading into a plain object leaves the class out of the strict comparison, which still
    // fails on an extra, missing or differently typed field.
    expect({ ...record }).toStrictEqual(fields);
  });

  // An absent key must still leave its field on the record, set to undefined: strict equality
  // would fail if the field were missing altogether. For Region the expected object is `{ id:
  // undefined, regionName: undefined }`.
  it('gives a record with every field absent for an object with none of the keys', () => {
    const [record] = decodeRecordList('[{}]', fromMap);
    expect({ ...record }).toStrictEqual(
      Object.fromEntries(Object.keys(fields).map((field) => [field, undefined])),
    );
  });

  it('rejects an "Id" sent as text', () => {
    expect(() => decodeRecordList('[{"Id":"7"}]', fromMap)).toThrow(
      `${name}.Id: expected a JSON integer, got text`,
    );
  });

  it(`rejects a number where ${name} expects text`, () => {
    // Takes the first key whose sample value is text, so each row needs at least one. For
    // PaymentTerm that is `Term`, since `Id` and `PackageId` are numbers; the body becomes
    // `[{"Term":12}]`.
    const textKey = keys.find((key) => typeof (JSON.parse(entry) as JsonObject)[key] === 'string');
    expect(() => decodeRecordList(`[{"${textKey}":12}]`, fromMap)).toThrow(
      `${name}.${textKey}: expected JSON text, got an integer`,
    );
  });
});

describe('reference lists', () => {
  // Prices are text even when they look like numbers. The kind is judged by how the number is
  // written: 500.00 counts as decimal, though its value is whole.
  it.each([
    [Package.fromMap, '[{"Price":1500}]', 'Package.Price: expected JSON text, got an integer'],
    [
      PaymentTerm.fromMap,
      '[{"Price":500.00}]',
      'PaymentTerm.Price: expected JSON text, got a decimal number',
    ],
    [
      Branch.fromMap,
      '[{"RegionId":1.5}]',
      'Branch.RegionId: expected a JSON integer, got a decimal number',
    ],
  ])('fail as a whole on a wrong kind: %#', (fromMap, body, message) => {
    expect(() => decodeRecordList(body, fromMap)).toThrow(message);
  });

  // Nothing is merged, sorted or checked against the provinces: both cities named San Jose stay,
  // and the parent id 99 is kept as sent.
  it('keep entries with the same name and parents that match nothing, in order', () => {
    const cities = decodeRecordList(
      '[{"Id":1,"City":"San Jose","ProvinceId":99},{"Id":2,"City":"San Jose","ProvinceId":5}]',
      City.fromMap,
    );
    expect(cities.map((c) => [c.id, c.city, c.provinceId])).toEqual([
      [1, 'San Jose', 99],
      [2, 'San Jose', 5],
    ]);
  });

  it('fail on an answer that is not an array of objects', () => {
    expect(() => decodeRecordList('{"message":"Server Error"}', Region.fromMap)).toThrow(
      'expected a JSON array, got an object',
    );
    // Positions count from 0, so the null in second place is `list[1]`. The valid first entry does
    // not save the list.
    expect(() => decodeRecordList('[{"Id":1},null]', Region.fromMap)).toThrow(
      'list[1]: expected a JSON object, got null',
    );
  });

  // An empty array is a valid answer, unlike an object in its place, which throws.
  it('give an empty list for an empty array', () => {
    expect(decodeRecordList('[]', Barangay.fromMap)).toEqual([]);
  });
});
