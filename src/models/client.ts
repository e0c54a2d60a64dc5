import { formatYmdAsHeld, toIso8601, type HeldDateTime } from '../platform/dates';
import type { JsonObject } from '../platform/json';
import { FieldReader, type RecordFields } from './read';

function ymdOrNull(date: HeldDateTime | undefined): string | null {
  return date === undefined ? null : formatYmdAsHeld(date);
}

/**
 * A plan holder as the back end describes it. Made only by `fromMap` (or the constructor in
 * tests) and never changed afterwards.
 */
export class Client {
  declare readonly id: number | undefined;
  declare readonly contractNumber: string;
  declare readonly lastName: string;
  declare readonly firstName: string;
  declare readonly middleName: string;
  declare readonly regionId: number;
  declare readonly branchId: number;
  declare readonly birthDate: HeldDateTime | undefined;
  declare readonly age: number;
  declare readonly birthPlace: string;
  declare readonly street: string;
  declare readonly province: string;
  declare readonly city: string;
  declare readonly barangay: string;
  declare readonly religion: string;
  declare readonly zipCode: string;
  declare readonly homeNumber: string;
  declare readonly mobileNumber: string;
  declare readonly emailAddress: string;
  declare readonly gender: string;
  declare readonly civilStatus: string;
  declare readonly occupation: string;
  declare readonly principalBeneficiaryName: string;
  declare readonly principalBeneficiaryAge: string;
  declare readonly secondary1Name: string;
  declare readonly secondary1Age: string;
  declare readonly secondary2Name: string;
  declare readonly secondary2Age: string;
  declare readonly secondary3Name: string;
  declare readonly secondary3Age: string;
  declare readonly secondary4Name: string;
  declare readonly secondary4Age: string;
  declare readonly packagePrice: string;
  declare readonly price: string;
  declare readonly paymentTermAmount: string;
  declare readonly paymentTermId: number;
  declare readonly bestTimeToCollect: string;
  declare readonly bestPlaceToCollect: string;
  declare readonly recruitedBy: number;
  declare readonly dateAccomplished: HeldDateTime | undefined;
  declare readonly dateVerified: HeldDateTime | undefined;
  declare readonly photo: string;
  declare readonly sketch: string;
  declare readonly createdBy: number;
  declare readonly dateCreated: HeldDateTime | undefined;
  declare readonly status: number;
  declare readonly remarks: string;
  declare readonly fsc: number;
  declare readonly cfpno: string;
  declare readonly regionName: string;
  declare readonly branchName: string;
  declare readonly package: string;
  declare readonly term: string;

  constructor(fields: RecordFields<Client>) {
    Object.assign(this, fields);
  }

  /**
   * Reads the 53 keys in order. Texts and integers default to "" and 0; the three money texts have
   * no default, so a record missing one is rejected like a value of the wrong kind.
   */
  static fromMap(map: JsonObject): Client {
    const r = new FieldReader('Client', map);
    return new Client({
      id: r.optionalInt('Id'),
      contractNumber: r.text('ContractNumber'),
      lastName: r.text('LastName'),
      firstName: r.text('FirstName'),
      middleName: r.text('MiddleName'),
      regionId: r.intOrZero('RegionId'),
      branchId: r.intOrZero('BranchId'),
      birthDate: r.lenientDate('BirthDate'),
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
      dateAccomplished: r.lenientDate('DateAccomplished'),
      dateVerified: r.lenientDate('DateVerified'),
      photo: r.text('Photo'),
      sketch: r.text('Sketch'),
      createdBy: r.intOrZero('CreatedBy'),
      dateCreated: r.lenientDate('DateCreated'),
      status: r.intOrZero('Status'),
      remarks: r.text('Remarks'),
      fsc: r.intOrZero('FSC'),
      cfpno: r.text('CFPNO'),
      regionName: r.text('RegionName'),
      branchName: r.text('BranchName'),
      package: r.text('Package'),
      term: r.text('Term'),
    });
  }

  /** The 53 keys in order; dates as "yyyy-MM-dd" (DateCreated in full ISO-8601), empty ones as null. */
  toMap(): JsonObject {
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
