import { z } from 'zod';

import { type Limit, limitMessage } from './limits';

// Field schemas that refuse a wrong type in the service's own words. What a text may hold (its
// length in code points, names, folder paths) the service checks after, with its own messages; the
// document still names each text's limit.

export const UNREADABLE_REQUEST = 'The request could not be read.';

export const text = (key: string, limit?: Limit) => {
  const s = z.string({ error: `The field “${key}” must be text.` });
  return limit ? s.meta({ maxLength: limit.max, description: limitMessage(limit) }) : s;
};

export const flag = (key: string) => z.boolean({ error: `The field “${key}” must be true or false.` });

export const whole = (key: string) => z.int({ error: `The field “${key}” must be a whole number.` });

export const textList = (key: string, limit: Limit, most: number) =>
  z.array(z.string().meta({ maxLength: limit.max }), { error: `The field “${key}” must be a list of texts.` }).meta({ maxItems: most });

/** A JSON body, which a call may leave out: any other keys pass through to the route, which reads only its own. */
export const body = <S extends z.core.$ZodLooseShape>(shape: S) => z.looseObject(shape, { error: UNREADABLE_REQUEST }).nullish();

/** A query: every value is text, one value a name. */
export const query = <S extends z.core.$ZodLooseShape>(shape: S) => z.looseObject(shape, { error: UNREADABLE_REQUEST });
export const queryText = () => z.string({ error: UNREADABLE_REQUEST }).optional();

export const idParams = z.object({ id: z.string({ error: UNREADABLE_REQUEST }) });

/** Every refusal: `{ error }` in the words the member sees. */
export const ErrorAnswer = z.object({ error: z.string() });
