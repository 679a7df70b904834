import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv } from './limits';

describe('limits from the environment', () => {
  it('reads each set variable and keeps the default of the others', () => {
    expect(limitsFromEnv({ SIGN_INS_PER_MINUTE: '50', UPLOAD_BYTES_PER_DAY: '' })).toEqual({
      ...DEFAULT_LIMITS,
      signInsPerMinute: 50,
    });
  });

  it.each(['0', '-1', '2.5', 'ten'])('refuses %j', (text) => {
    expect(() => limitsFromEnv({ CODE_MISSES_IN_TOTAL: text })).toThrow(
      `CODE_MISSES_IN_TOTAL must be a whole number of 1 or more, not "${text}"`,
    );
  });
});
