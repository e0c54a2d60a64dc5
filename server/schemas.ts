import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

/** Free text a person types: bounded so that a huge body cannot fill the database. */
const Text = (options: { minLength?: number; maxLength?: number } = {}) =>
  Type.String({ maxLength: 120, ...options });
const Required = (maxLength = 120) => Type.String({ minLength: 1, maxLength });
const Digits = Type.String({ pattern: '^[0-9]{1,9}$' });
const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const Age = Type.Integer({ minimum: 0, maximum: 150 });
const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
/** An amount as the forms show it ("P 1,500.00"); its grammar is checked by the handler. */
const Amount = Type.String({ minLength: 1, maxLength: 32 });

/** The answer of a command that did what it was asked. */
export const SUCCESS = { msg: 'success' } as const;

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
  payment_type: Type.Union([Type.Literal('Partial'), Type.Literal('Standard')]),
  payment_termamount: Amount,
  payment_termid: Id,
  payment_amount: Amount,
  or_seriescode: Required(32),
  or_no: Required(12),
  payment_method: Required(40),
  payment_date: Day,
});

/** A client field under the form's label, which a refusal of its value names. */
const labelled = <T extends TSchema>(title: string, schema: T): T => ({ ...schema, title });

/** The client fields shared by the new-client and the update payloads. */
const ClientFields = {
  contract_no: labelled('Contract No.', Required(40)),
  package_id: labelled('Package', Id),
  package_price: labelled('Price', Amount),
  payment_term: labelled('Term', Id),
  payment_term_amount: labelled('Term Amount', Amount),
  region_id: labelled('Region', Id),
  branch_id: labelled('Branch', Id),
  recruited_by: Id,
  downpayment_type: labelled(
    'Downpayment Type',
    Type.Union([Type.Literal('Partial'), Type.Literal('Standard')]),
  ),
  payment_amount: labelled('Payment Amount', Amount),
  or_seriesCode: labelled('O.R Series Code', Required(32)),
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
  telephone: labelled('Telephone', Text({ maxLength: 30 })),
  mobile_network: labelled('Mobile No. (+63) prefix', Type.String({ pattern: '^[0-9]{3}$' })),
  mobile_no: labelled('Mobile No. (+63)', Type.String({ pattern: '^[0-9]{7}$' })),
  email: labelled('Email', Type.String({ minLength: 1, maxLength: 64, pattern: '^[^@\\s]+$' })),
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

const Nullable = <T extends ReturnType<typeof Type.String> | ReturnType<typeof Type.Integer>>(
  schema: T,
) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A commission line as the app sends it back; the stored line, not this copy, decides. */
export const EncashmentBody = Type.Object({
  encashmentReqData: Type.Array(
    Type.Object({
      Id: Id,
      StaffId: Nullable(Id),
      ClientId: Nullable(Id),
      ContractNo: Nullable(Text()),
      AmountPaid: Nullable(Type.Integer()),
      Commission: Nullable(Type.Integer()),
      PaymentDate: Nullable(Text({ maxLength: 40 })),
      Status: Nullable(Text({ maxLength: 40 })),
      VoucherCode: Nullable(Text({ maxLength: 40 })),
      LastName: Nullable(Text()),
      FirstName: Nullable(Text()),
      MiddleName: Nullable(Text()),
      ContractNumber: Nullable(Text()),
    }),
    { minItems: 1, maxItems: 500 },
  ),
});
