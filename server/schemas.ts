import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';
import { CLIENT_LIMITS } from '../src/models/client_limits';
import { PAYMENT_TYPES } from './domain/payment_rules';

/** Free text a person types: bounded so that a huge body cannot fill the database. */
const Text = (options: { minLength?: number; maxLength?: number } = {}) =>
  Type.String({ maxLength: CLIENT_LIMITS.textMaxLength, ...options });
const Required = (maxLength: number = CLIENT_LIMITS.textMaxLength) =>
  Type.String({ minLength: 1, maxLength });
const Digits = Type.String({ pattern: '^[0-9]{1,9}$' });
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const Age = Type.Integer({ minimum: 0, maximum: CLIENT_LIMITS.beneficiaryAgeMax });
const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
const PaymentTypeKind = Type.Union(PAYMENT_TYPES.map((type) => Type.Literal(type)));
/** An amount as the forms show it ("P 1,500.00"); its grammar is checked by the handler. */
const Amount = Type.String({ minLength: 1, maxLength: 32 });

export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 128 }),
  password: Type.String({ maxLength: 128 }),
});

export const ClientsQuery = Type.Object({
  staffid: Digits,
  contractno: Type.Optional(Text({ maxLength: 100 })),
  lastname: Type.Optional(Text({ maxLength: 100 })),
  firstname: Type.Optional(Text({ maxLength: 100 })),
});

export const HistoryQuery = Type.Object({ cid: Digits });
export const StaffQuery = Type.Object({ staffid: Digits });
export const EncashmentQuery = Type.Object({ staffId: Digits });

export const NewPaymentBody = Type.Object({
  client_id: Id,
  client_name: Text({ maxLength: 400 }),
  client_contractno: Text(),
  client_regionid: Id,
  client_branchid: Id,
  client_email: Text({ maxLength: 200 }),
  client_mobile: Text(),
  payment_type: PaymentTypeKind,
  payment_termamount: Amount,
  payment_termid: Id,
  payment_amount: Amount,
  or_seriescode: Required(CLIENT_LIMITS.seriesCodeMaxLength),
  or_no: Required(12),
  payment_method: Required(40),
  payment_date: Day,
});

/** A client field under the form's label, which a refusal of its value names. */
const labelled = <T extends TSchema>(title: string, schema: T): T => ({ ...schema, title });

/** The client fields shared by the new-client and the update payloads. */
const ClientFields = {
  contract_no: labelled('Contract No.', Required(CLIENT_LIMITS.contractNoMaxLength)),
  package_id: labelled('Package', Id),
  package_price: labelled('Price', Amount),
  payment_term: labelled('Term', Id),
  payment_term_amount: labelled('Term Amount', Amount),
  region_id: labelled('Region', Id),
  branch_id: labelled('Branch', Id),
  recruited_by: Id,
  downpayment_type: labelled('Downpayment Type', PaymentTypeKind),
  payment_amount: labelled('Payment Amount', Amount),
  or_seriesCode: labelled('O.R Series Code', Required(CLIENT_LIMITS.seriesCodeMaxLength)),
  or_no: labelled('O.R No.', Required(12)),
  payment_method: labelled('Payment Method', Required(40)),
  payment_date: labelled('Payment Date', Day),
  last_name: labelled('Last Name', Required()),
  first_name: labelled('First Name', Required()),
  middle_name: labelled('Middle Name', Text()),
  gender: labelled('Gender', Required(20)),
  birth_date: labelled('Birth Date', Day),
  // The birth-date picker spans 1700 to 2100, so the age the form computes can reach 400.
  age: labelled('Age', Type.Integer({ minimum: 0, maximum: 400 })),
  birth_place: labelled('Birth Place', Text()),
  civil_status: labelled('Civil Status', Required(20)),
  religion: labelled('Religion', Text()),
  occupation: labelled('Occupation', Text()),
  best_place_collect: labelled('Best place to collect', Text()),
  best_time_collect: labelled(
    'Best time to collect',
    Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }),
  ),
  province: labelled('Province', Required()),
  city: labelled('City', Required()),
  barangay: labelled('Barangay', Required()),
  zipcode: labelled('ZIP code', Text({ maxLength: 20 })),
  street: labelled('Street', Text()),
  telephone: labelled('Telephone', Text({ maxLength: CLIENT_LIMITS.telephoneMaxLength })),
  mobile_network: labelled('Mobile No. (+63) prefix', Type.String({ pattern: '^[0-9]{3}$' })),
  mobile_no: labelled(
    'Mobile No. (+63)',
    Type.String({ pattern: `^[0-9]{${CLIENT_LIMITS.mobileDigits}}$` }),
  ),
  email: labelled(
    'Email',
    Type.String({
      minLength: 1,
      maxLength: CLIENT_LIMITS.emailLocalMaxLength,
      pattern: '^[^@\\s]+$',
    }),
  ),
  email_address: labelled(
    'Email domain',
    Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9.-]+$' }),
  ),
  principal_benef: labelled('Principal', Text()),
  principal_benef_age: labelled("Principal's Age", Age),
  sec_benef_name: labelled('Beneficiary 1', Text()),
  sec_benef_age: labelled("Beneficiary 1's Age", Age),
  sec_benef2_name: labelled('Beneficiary 2', Text()),
  sec_benef2_age: labelled("Beneficiary 2's Age", Age),
  sec_benef3_name: labelled('Beneficiary 3', Text()),
  sec_benef3_age: labelled("Beneficiary 3's Age", Age),
  sec_benef4_name: labelled('Beneficiary 4', Text()),
  sec_benef4_age: labelled("Beneficiary 4's Age", Age),
};

export const NewClientBody = Type.Object({
  full_name: labelled('Full name', Text({ maxLength: 400 })),
  ...ClientFields,
});
export const UpdateClientBody = Type.Object({ client_id: Id, ...ClientFields });
export type ClientPayload = Static<typeof NewClientBody> | Static<typeof UpdateClientBody>;

export const UpdatePassBody = Type.Object({
  user_id: Id,
  oldpass: Type.String({ maxLength: 128 }),
  newpass: Type.String({ maxLength: 128 }),
});

const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A commission line: the list answers it so, and the app sends the lines it asks for back. */
const CommissionLine = {
  Id: Id,
  StaffId: Id,
  ClientId: Id,
  ContractNo: Text(),
  AmountPaid: Type.Integer(),
  Commission: Type.Integer(),
  PaymentDate: Text({ maxLength: 40 }),
  Status: Text({ maxLength: 40 }),
  VoucherCode: Text({ maxLength: 40 }),
  LastName: Text(),
  FirstName: Text(),
  MiddleName: Text(),
  ContractNumber: Text(),
};
type CommissionLine = typeof CommissionLine;

/** A commission line as the app sends it back; the stored line, not this copy, decides. */
const SentCommissionLine = Type.Object(
  Object.fromEntries(
    Object.entries(CommissionLine).map(([key, kind]) => [
      key,
      key === 'Id' ? kind : Nullable(kind),
    ]),
  ) as { Id: CommissionLine['Id'] } & {
    [Key in Exclude<keyof CommissionLine, 'Id'>]: ReturnType<typeof Nullable<CommissionLine[Key]>>;
  }, // fromEntries cannot know the keys; they are those of CommissionLine
);

export const EncashmentBody = Type.Object({
  encashmentReqData: Type.Array(SentCommissionLine, { minItems: 1, maxItems: 500 }),
});

// Answers.

/**
 * A field of the client object the answers carry: its kind there, and the column of the clients
 * table it is stored in with its kind in that column.
 */
const column = <Name extends string, Kind extends TSchema>(name: Name, kind: Kind) => ({
  column: name,
  stored: kind,
  answered: kind,
});
const textColumn = <Name extends string>(name: Name) => column(name, Type.String());
const integerColumn = <Name extends string>(name: Name) => column(name, Type.Integer());
const maybeTextColumn = <Name extends string>(name: Name) =>
  column(name, Type.Union([Type.String(), Type.Null()]));
/** Held in centavos, carried as decimal text ("1500.00"). */
const moneyColumn = <Name extends string>(name: Name) => ({
  ...column(name, Type.Integer()),
  answered: Type.String(),
  money: true as const,
});
/** Set when the client is enrolled (ownership, history, office fields): an update keeps it. */
const fixed = <Field extends object>(field: Field) => ({ ...field, fixed: true as const });

/**
 * The client's own fields in the answers, key by key in the order the app's record reads them
 * after "Id". The one declaration of a client: the clients repository takes from it its row
 * types, the columns an insert and an update write, and the SQL that writes the object.
 */
export const CLIENT_FIELDS = {
  ContractNumber: textColumn('contract_number'),
  LastName: textColumn('last_name'),
  FirstName: textColumn('first_name'),
  MiddleName: textColumn('middle_name'),
  RegionId: integerColumn('region_id'),
  BranchId: integerColumn('branch_id'),
  BirthDate: textColumn('birth_date'),
  Age: integerColumn('age'),
  BirthPlace: textColumn('birth_place'),
  Street: textColumn('street'),
  Province: textColumn('province'),
  City: textColumn('city'),
  Barangay: textColumn('barangay'),
  Religion: textColumn('religion'),
  ZipCode: textColumn('zip_code'),
  HomeNumber: textColumn('home_number'),
  MobileNumber: textColumn('mobile_number'),
  EmailAddress: textColumn('email_address'),
  Gender: textColumn('gender'),
  CivilStatus: textColumn('civil_status'),
  Occupation: textColumn('occupation'),
  PrincipalBeneficiaryName: textColumn('principal_name'),
  PrincipalBeneficiaryAge: textColumn('principal_age'),
  Secondary1Name: textColumn('secondary1_name'),
  Secondary1Age: textColumn('secondary1_age'),
  Secondary2Name: textColumn('secondary2_name'),
  Secondary2Age: textColumn('secondary2_age'),
  Secondary3Name: textColumn('secondary3_name'),
  Secondary3Age: textColumn('secondary3_age'),
  Secondary4Name: textColumn('secondary4_name'),
  Secondary4Age: textColumn('secondary4_age'),
  PackagePrice: moneyColumn('package_price_cents'),
  Price: moneyColumn('price_cents'),
  PaymentTermAmount: moneyColumn('term_amount_cents'),
  PaymentTermId: integerColumn('payment_term_id'),
  BestTimeToCollect: textColumn('best_time'),
  BestPlaceToCollect: textColumn('best_place'),
  RecruitedBy: fixed(integerColumn('recruited_by')),
  DateAccomplished: maybeTextColumn('date_accomplished'),
  DateVerified: fixed(maybeTextColumn('date_verified')),
  Photo: fixed(textColumn('photo')),
  Sketch: fixed(textColumn('sketch')),
  CreatedBy: fixed(integerColumn('created_by')),
  DateCreated: fixed(textColumn('date_created')),
  Status: fixed(integerColumn('status')),
  Remarks: fixed(textColumn('remarks')),
  FSC: fixed(integerColumn('fsc')),
  CFPNO: fixed(textColumn('cfpno')),
};
type ClientFields = typeof CLIENT_FIELDS;

/** What the answers carry after the client's own fields: names from the tables joined to it. */
export const CLIENT_NAMES = {
  RegionName: Type.String(),
  BranchName: Type.String(),
  Package: Type.String(),
  Term: Type.String(),
};

/** The client object of the answers: 53 keys in the order the app's record reads them. */
export const ClientAnswer = Type.Object({
  Id: Type.Integer(),
  ...(Object.fromEntries(
    Object.entries(CLIENT_FIELDS).map(([key, field]) => [key, field.answered]),
  ) as { [Key in keyof ClientFields]: ClientFields[Key]['answered'] }), // the keys of CLIENT_FIELDS
  ...CLIENT_NAMES,
});

/** The answer of every command: "success", or the reason it was not done. */
export const CommandAnswer = Type.Object({ msg: Type.String() });
/** The answer of a command that did what it was asked. */
export const SUCCESS = { msg: 'success' } as const satisfies Static<typeof CommandAnswer>;

export const SignInAnswer = Type.Union([
  Type.Object({
    uid: Type.Integer(),
    staffid: Type.Union([Type.Integer(), Type.Null()]),
    roleid: Type.Integer(),
    lastname: Type.String(),
    firstname: Type.String(),
    middlename: Type.String(),
    emailaddress: Type.String(),
    role: Type.String(),
    level: Type.Integer(),
    token: Type.String(),
  }),
  Type.Object({
    client_details: ClientAnswer,
    user_details: Type.Object({ id: Type.Integer() }),
    token: Type.String(),
  }),
  // A wrong name or password.
  Type.Object({}),
]);

export const PaymentAnswer = Type.Object({
  Id: Type.Integer(),
  ORNo: Type.String(),
  ORId: Type.Integer(),
  AmountPaid: Type.String(),
  PaymentType: Type.Integer(),
  NetPayment: Type.String(),
  Date: Type.String(),
  CreatedBy: Type.Integer(),
  DateCreated: Type.String(),
  Remarks: Type.String(),
  VoidStatus: Type.Integer(),
});

export const OrBatchAnswer = Type.Object({
  Id: Type.Integer(),
  BatchCode: Type.String(),
  SeriesCode: Type.String(),
  Type: Type.Integer(),
});

/** Newest first; element i of "orbatchinfo" holds the batch of payment i. */
export const PaymentHistoryAnswer = Type.Object({
  payments: Type.Array(PaymentAnswer),
  orbatchinfo: Type.Array(Type.Array(OrBatchAnswer)),
});

export const CommissionAnswer = Type.Object(CommissionLine);
export const CommissionListAnswer = Type.Array(CommissionAnswer);
