/*
 * Turns a client object decoded from JSON into a `Client` and back into a map. `fromMap` has one
 * `FieldReader` check the fields, and the constructor then copies the results without checks of
 * its own. Dates take a second path: the constructor keeps them as `DateText` objects and the
 * public getters ask those for the date, so decoding a long list costs no date parsing. `toMap`
 * goes through the same getters, so writing a client does parse its dates. The pairing of keys
 * with fields is spelled out in both directions and has to be changed in both.
 */
import { formatYmdAsHeld, toIso8601, type HeldDateTime } from '../platform/dates';
import type { JsonObject } from '../platform/json';
import { DateText, FieldReader, type RecordFields } from './read';

/**
 * These names have two types: a `DateText` in the constructor's fields, a `HeldDateTime` on the
 * finished client. A further lazily read date has to be added here as well as given a private text
 * field and a getter.
 */
type ClientDateKey = 'birthDate' | 'dateAccomplished' | 'dateVerified' | 'dateCreated';

/** The constructor's fields: the dates as the texts they are read from when first asked for. */
export type ClientFields = Omit<RecordFields<Client>, ClientDateKey> & {
  /**
   * Optional, so a client can be built without naming its dates; the getters then give undefined.
   */
  [K in ClientDateKey]?: DateText;
};

/**
 * Drops the time of day: "2024-01-16T09:00:00" is written as "2024-01-16". The day is the one held
 * after reading, which can differ from the one in the text: "2024-03-05T23:30:00-02:00" is held in
 * UTC as 01:30 of the next day and gives "2024-03-06".
 */
function ymdOrNull(date: HeldDateTime | undefined): string | null {
  return date === undefined ? null : formatYmdAsHeld(date);
}

/**
 * A plan holder as the back end describes it. Made only by `fromMap` (or the constructor in
 * tests) and never changed afterwards.
 */
export class Client {
  /**
   * Undefined when the record has no id or a null one, unlike the other integers, which become 0.
   * `toMap` writes it as null, and that reads back as undefined.
   */
  readonly id: number | undefined;
  readonly contractNumber: string;
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly regionId: number;
  readonly branchId: number;
  readonly age: number;
  readonly birthPlace: string;
  readonly street: string;
  readonly province: string;
  readonly city: string;
  readonly barangay: string;
  readonly religion: string;
  readonly zipCode: string;
  readonly homeNumber: string;
  readonly mobileNumber: string;
  readonly emailAddress: string;
  readonly gender: string;
  readonly civilStatus: string;
  readonly occupation: string;
  readonly principalBeneficiaryName: string;
  /**
   * The beneficiaries' ages are texts, while the client's own `age` is an integer: "35" in quotes
   * is accepted here, and a bare 35 is rejected.
   */
  readonly principalBeneficiaryAge: string;
  readonly secondary1Name: string;
  readonly secondary1Age: string;
  readonly secondary2Name: string;
  readonly secondary2Age: string;
  readonly secondary3Name: string;
  readonly secondary3Age: string;
  readonly secondary4Name: string;
  readonly secondary4Age: string;
  /**
   * Money stays the text it arrived as, so "30000.00" keeps its two decimals and is written back
   * unchanged, with no rounding through a floating-point number.
   */
  readonly packagePrice: string;
  readonly price: string;
  readonly paymentTermAmount: string;
  readonly paymentTermId: number;
  readonly bestTimeToCollect: string;
  readonly bestPlaceToCollect: string;
  readonly recruitedBy: number;
  readonly photo: string;
  readonly sketch: string;
  readonly createdBy: number;
  readonly status: number;
  readonly remarks: string;
  readonly fsc: number;
  readonly cfpno: string;
  readonly regionName: string;
  readonly branchName: string;
  readonly package: string;
  readonly term: string;
  /**
   * The four dates before parsing. They are private so that callers go through the getters, where
   * an unreadable text has already become undefined.
   */
  private readonly birthDateText: DateText | undefined;
  private readonly dateAccomplishedText: DateText | undefined;
  private readonly dateVerifiedText: DateText | undefined;
  private readonly dateCreatedText: DateText | undefined;

  /**
   * Expects values already checked by `readFields`. The four dates change name on the way in, from
   * `birthDate` to `birthDateText` and so on, because the plain names belong to the getters.
   */
  constructor(fields: ClientFields) {
    this.id = fields.id;
    this.contractNumber = fields.contractNumber;
    this.lastName = fields.lastName;
    this.firstName = fields.firstName;
    this.middleName = fields.middleName;
    this.regionId = fields.regionId;
    this.branchId = fields.branchId;
    this.birthDateText = fields.birthDate;
    this.age = fields.age;
    this.birthPlace = fields.birthPlace;
    this.street = fields.street;
    this.province = fields.province;
    this.city = fields.city;
    this.barangay = fields.barangay;
    this.religion = fields.religion;
    this.zipCode = fields.zipCode;
    this.homeNumber = fields.homeNumber;
    this.mobileNumber = fields.mobileNumber;
    this.emailAddress = fields.emailAddress;
    this.gender = fields.gender;
    this.civilStatus = fields.civilStatus;
    this.occupation = fields.occupation;
    this.principalBeneficiaryName = fields.principalBeneficiaryName;
    this.principalBeneficiaryAge = fields.principalBeneficiaryAge;
    this.secondary1Name = fields.secondary1Name;
    this.secondary1Age = fields.secondary1Age;
    this.secondary2Name = fields.secondary2Name;
    this.secondary2Age = fields.secondary2Age;
    this.secondary3Name = fields.secondary3Name;
    this.secondary3Age = fields.secondary3Age;
    this.secondary4Name = fields.secondary4Name;
    this.secondary4Age = fields.secondary4Age;
    this.packagePrice = fields.packagePrice;
    this.price = fields.price;
    this.paymentTermAmount = fields.paymentTermAmount;
    this.paymentTermId = fields.paymentTermId;
    this.bestTimeToCollect = fields.bestTimeToCollect;
    this.bestPlaceToCollect = fields.bestPlaceToCollect;
    this.recruitedBy = fields.recruitedBy;
    this.dateAccomplishedText = fields.dateAccomplished;
    this.dateVerifiedText = fields.dateVerified;
    this.photo = fields.photo;
    this.sketch = fields.sketch;
    this.createdBy = fields.createdBy;
    this.dateCreatedText = fields.dateCreated;
    this.status = fields.status;
    this.remarks = fields.remarks;
    this.fsc = fields.fsc;
    this.cfpno = fields.cfpno;
    this.regionName = fields.regionName;
    this.branchName = fields.branchName;
    this.package = fields.package;
    this.term = fields.term;
  }

  /**
   * The first read parses the text and later reads return the same object, so comparing by
   * identity works. An empty text or one such as "02/29/1980" gives undefined and no error.
   */
  get birthDate(): HeldDateTime | undefined {
    return this.birthDateText?.date;
  }

  get dateAccomplished(): HeldDateTime | undefined {
    return this.dateAccomplishedText?.date;
  }

  /**
   * Still carries the time of day if the text had one; only `toMap` cuts it down to the date.
   */
  get dateVerified(): HeldDateTime | undefined {
    return this.dateVerifiedText?.date;
  }

  get dateCreated(): HeldDateTime | undefined {
    return this.dateCreatedText?.date;
  }

  /**
   * Reads the 53 keys in order. Texts and integers default to "" and 0; the three money texts have
   * no default, so a record missing one is rejected like a value of the wrong kind. Every value's
   * kind is checked here; the date texts are parsed when first read.
   */
  static fromMap(map: JsonObject): Client {
    // Names `Client` and not `this`, because `fromMap` is handed over as a bare function, as in
    // `decodeRecordList(body, Client.fromMap)`, where `this` would not be the class. The fields
    // are read completely before the constructor runs, so a rejected record never yields a
    // half-filled client.
    return new Client(Client.readFields(map));
  }

  private static readFields(map: JsonObject): ClientFields {
    // The name given here starts the error messages, as in "Client.Age: expected a JSON integer,
    // got text".
    const r = new FieldReader('Client', map);
    // Properties are evaluated from top to bottom, so of several bad values in one record the one
    // listed first here is the one reported.
    return {
      id: r.optionalInt('Id'),
      contractNumber: r.text('ContractNumber'),
      lastName: r.text('LastName'),
      firstName: r.text('FirstName'),
      middleName: r.text('MiddleName'),
      regionId: r.intOrZero('RegionId'),
      branchId: r.intOrZero('BranchId'),
      birthDate: r.lazyDate('BirthDate'),
      age: r.intOrZero('Age'),
      birthPlace: r.text('BirthPlace'),
      street: r.text('Street'),
      province: r.text('Province'),
      city: r.text('City'),
      barangay: r.text('Barangay'),
      religion: r.text('Religion'),
      zipCode: r.text('ZipCode'),
      homeNumber: r.text('HomeNumber'),
      mobileNumber: r.text('MobileNumber'),
      emailAddress: r.text('EmailAddress'),
      gender: r.text('Gender'),
      civilStatus: r.text('CivilStatus'),
      occupation: r.text('Occupation'),
      principalBeneficiaryName: r.text('PrincipalBeneficiaryName'),
      principalBeneficiaryAge: r.text('PrincipalBeneficiaryAge'),
      secondary1Name: r.text('Secondary1Name'),
      secondary1Age: r.text('Secondary1Age'),
      secondary2Name: r.text('Secondary2Name'),
      secondary2Age: r.text('Secondary2Age'),
      secondary3Name: r.text('Secondary3Name'),
      secondary3Age: r.text('Secondary3Age'),
      secondary4Name: r.text('Secondary4Name'),
      secondary4Age: r.text('Secondary4Age'),
      packagePrice: r.money('PackagePrice'),
      price: r.money('Price'),
      paymentTermAmount: r.money('PaymentTermAmount'),
      paymentTermId: r.intOrZero('PaymentTermId'),
      bestTimeToCollect: r.text('BestTimeToCollect'),
      bestPlaceToCollect: r.text('BestPlaceToCollect'),
      recruitedBy: r.intOrZero('RecruitedBy'),
      dateAccomplished: r.lazyDate('DateAccomplished'),
      dateVerified: r.lazyDate('DateVerified'),
      photo: r.text('Photo'),
      sketch: r.text('Sketch'),
      createdBy: r.intOrZero('CreatedBy'),
      dateCreated: r.lazyDate('DateCreated'),
      status: r.intOrZero('Status'),
      remarks: r.text('Remarks'),
      fsc: r.intOrZero('FSC'),
      cfpno: r.text('CFPNO'),
      regionName: r.text('RegionName'),
      branchName: r.text('BranchName'),
      package: r.text('Package'),
      term: r.text('Term'),
    };
  }

  /** The 53 keys in order; dates as "yyyy-MM-dd" (DateCreated in full ISO-8601), empty ones as null. */
  toMap(): JsonObject {
    // The order of this literal is the order of the keys in the result. Defaults are written out,
    // so a `LastName` that was absent comes back as "", and a date text that could not be read
    // comes back as null, its original wording lost. `DateCreated` alone keeps its time:
    // "2024-03-05 14:30" becomes "2024-03-05T14:30:00.000", and a text with an offset is written
    // in UTC with a "Z".
    return {
      Id: this.id ?? null,
      ContractNumber: this.contractNumber,
      LastName: this.lastName,
      FirstName: this.firstName,
      MiddleName: this.middleName,
      RegionId: this.regionId,
      BranchId: this.branchId,
      BirthDate: ymdOrNull(this.birthDate),
      Age: this.age,
      BirthPlace: this.birthPlace,
      Street: this.street,
      Province: this.province,
      City: this.city,
      Barangay: this.barangay,
      Religion: this.religion,
      ZipCode: this.zipCode,
      HomeNumber: this.homeNumber,
      MobileNumber: this.mobileNumber,
      EmailAddress: this.emailAddress,
      Gender: this.gender,
      CivilStatus: this.civilStatus,
      Occupation: this.occupation,
      PrincipalBeneficiaryName: this.principalBeneficiaryName,
      PrincipalBeneficiaryAge: this.principalBeneficiaryAge,
      Secondary1Name: this.secondary1Name,
      Secondary1Age: this.secondary1Age,
      Secondary2Name: this.secondary2Name,
      Secondary2Age: this.secondary2Age,
      Secondary3Name: this.secondary3Name,
      Secondary3Age: this.secondary3Age,
      Secondary4Name: this.secondary4Name,
      Secondary4Age: this.secondary4Age,
      PackagePrice: this.packagePrice,
      Price: this.price,
      PaymentTermAmount: this.paymentTermAmount,
      PaymentTermId: this.paymentTermId,
      BestTimeToCollect: this.bestTimeToCollect,
      BestPlaceToCollect: this.bestPlaceToCollect,
      RecruitedBy: this.recruitedBy,
      DateAccomplished: ymdOrNull(this.dateAccomplished),
      DateVerified: ymdOrNull(this.dateVerified),
      Photo: this.photo,
      Sketch: this.sketch,
      CreatedBy: this.createdBy,
      DateCreated: this.dateCreated === undefined ? null : toIso8601(this.dateCreated),
      Status: this.status,
      Remarks: this.remarks,
      FSC: this.fsc,
      CFPNO: this.cfpno,
      RegionName: this.regionName,
      BranchName: this.branchName,
      Package: this.package,
      Term: this.term,
    };
  }
}
