import { Type, type Static } from '@fastify/type-provider-typebox';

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

/** The client fields shared by the new-client and the update payloads. */
const ClientFields = {
  contract_no: Required(40),
  package_id: Id,
  package_price: Amount,
  payment_term: Id,
  payment_term_amount: Amount,
  region_id: Id,
  branch_id: Id,
  recruited_by: Id,
  downpayment_type: Type.Union([Type.Literal('Partial'), Type.Literal('Standard')]),
  payment_amount: Amount,
  or_seriesCode: Required(32),
  or_no: Required(12),
  payment_method: Required(40),
  payment_date: Day,
  last_name: Required(),
  first_name: Required(),
  middle_name: Text(),
  gender: Required(20),
  birth_date: Day,
  age: Age,
  birth_place: Text(),
  civil_status: Required(20),
  religion: Text(),
  occupation: Text(),
  best_place_collect: Text(),
  best_time_collect: Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }),
  province: Required(),
  city: Required(),
  barangay: Required(),
  zipcode: Text({ maxLength: 20 }),
  street: Text(),
  telephone: Text({ maxLength: 30 }),
  mobile_network: Type.String({ pattern: '^[0-9]{3}$' }),
  mobile_no: Type.String({ pattern: '^[0-9]{7}$' }),
  email: Type.String({ minLength: 1, maxLength: 64, pattern: '^[^@\\s]+$' }),
  email_address: Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9.-]+$' }),
  principal_benef: Text(),
  principal_benef_age: Age,
  sec_benef_name: Text(),
  sec_benef_age: Age,
  sec_benef2_name: Text(),
  sec_benef2_age: Age,
  sec_benef3_name: Text(),
  sec_benef3_age: Age,
  sec_benef4_name: Text(),
  sec_benef4_age: Age,
};

export const NewClientBody = Type.Object({ full_name: Text({ maxLength: 400 }), ...ClientFields });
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
