import type { TObject } from '@fastify/type-provider-typebox';
import { hiddenCharacter } from '../domain/text';
import { refuse } from '../errors';

/**
 * The fields of one route's body, from its schema: the texts among them, which of those may not
 * be empty, and the label a refusal names each by (its key when the schema gives none). A
 * refusal names only fields of this table, never a key the body happened to carry.
 */
export interface FieldTable {
  readonly texts: readonly string[];
  readonly required: ReadonlySet<string>;
  label(key: string): string;
}

interface FieldSchema {
  type?: unknown;
  title?: unknown;
  minLength?: unknown;
}

export function fieldTable(schema: TObject): FieldTable {
  const fields = new Map<string, FieldSchema>(Object.entries(schema.properties));
  const texts = [...fields].filter(([, field]) => field.type === 'string').map(([key]) => key);
  const labels = new Map<string, string>();
  for (const [key, field] of fields) {
    labels.set(key, typeof field.title === 'string' ? field.title : key);
  }
  return {
    texts,
    required: new Set(texts.filter((key) => Number(fields.get(key)?.minLength ?? 0) > 0)),
    label(key) {
      const label = labels.get(key);
      if (label === undefined) throw new Error(`No field "${key}" in this route's table`);
      return label;
    },
  };
}

/**
 * The body with each text of the table trimmed: what is stored is what is shown, and a space
 * typed at either end is no part of a name or a number. A text holding a hidden character is
 * refused first (a trailing tab or zero-width space is no space to trim), then a required one
 * left empty.
 */
export function plainTexts<Body extends object>(body: Body, fields: FieldTable): Body {
  const plain = { ...body } as Record<string, unknown>; // read and written by key
  for (const key of fields.texts) {
    const value = Object.hasOwn(plain, key) ? plain[key] : undefined;
    if (typeof value !== 'string') continue;
    const hidden = hiddenCharacter(value);
    if (hidden !== undefined) {
      throw refuse(
        400,
        `${fields.label(key)} holds a hidden character (${hidden}): please type it again`,
      );
    }
    const trimmed = value.trim();
    if (trimmed === '' && fields.required.has(key)) {
      throw refuse(400, `${fields.label(key)} is required`);
    }
    plain[key] = trimmed;
  }
  return plain as Body;
}
