/*
 * Feeds generated reply bodies to the login reader and the envelope reader and checks what must
 * hold for each result, whatever the body was.
 */
import { describe, expect } from 'vitest';
import { at, isObject, readerProperties } from '../testing/readerProperties';
import { readLoginUser } from './records';
import { envelope } from './transport';

describe('session readers on replies of any shape', () => {
  readerProperties([
    {
      name: 'readLoginUser',
      path: 'login/do_login',
      read: readLoginUser,
      check(body, result) {
        // Every value the session keeps is a text or a finite number, or absent.
        for (const v of Object.values(result as ReturnType<typeof readLoginUser>)) {
          expect(v === undefined || typeof v === 'string' || Number.isFinite(v)).toBe(true);
        }
        // Checked in one direction only: a `Response` that is an object may still lack a usable
        // id, so nothing is asserted about `id` then.
        if (!isObject(at(body, 'Response'))) expect((result as { id: unknown }).id).toBeUndefined();
      },
    },
    {
      name: 'envelope',
      path: 'registration/add_info',
      read: envelope,
      check: (_body, result) => expect(typeof (result as ReturnType<typeof envelope>).Message).toBe('string'),
    },
  ]);
});
