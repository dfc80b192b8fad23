import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, TEST_DB, type Built } from './build.js';
import { signInHeaders, signUp } from './users.js';

describe(`token protocol on ${TEST_DB}`, () => {
  let t: Built;
  beforeEach(async () => {
    t = await build();
  });
  afterEach(async () => {
    await t.close();
  });

  it('signs up, signs in and validates', async () => {
    const { user, headers } = await signUp(t.app);
    expect(user.name).toBeNull();
    const res = await t.app.inject({ method: 'GET', url: '//api/auth/validate_token', headers });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.id).toBe(user.id);
    expect(signInHeaders(res)).toBeNull();
  });
});
