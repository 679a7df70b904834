/*
 * Builds the data home screen tests feed to the local server: market JSON from a short seed,
 * config models from a plain record, and replies chosen by request path.
 */
import { ConfigModel } from '../../../core/models/config';
import type { LocalServer, RecordedRequest, Reply } from '../../../testing/local-server';

/**
 * Only `id` and `close` are required; `marketJson` fills in the rest.
 */
export interface MarketSeed {
  id: string;
  title?: string;
  type?: string;
  open?: string;
  close: string;
  openResult?: string | null;
  closeResult?: string | null;
  /** Weekday rows: [day, holiday]. */
  days?: [string, boolean][];
}

/**
 * Six rows, none for Sunday; a seed that needs Sunday or a holiday passes its own `days`.
 */
const WORKING_WEEK: [string, boolean][] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
].map((day) => [day, false]);

/**
 * Every weekday row repeats the seed's own times, so days differ only in name and holiday flag.
 * Row ids join seed id and position: seed `m1` gives `m1-0` to `m1-5` by default.
 */
export function marketJson(seed: MarketSeed) {
  return {
    id: seed.id,
    title: seed.title ?? `Market ${seed.id}`,
    type: seed.type ?? 'Traditional',
    open: seed.open ?? '10:00',
    close: seed.close,
    openResult: seed.openResult ?? null,
    closeResult: seed.closeResult ?? null,
    timings: (seed.days ?? WORKING_WEEK).map(([day, holiday], index) => ({
      id: `${seed.id}-${index}`,
      open: seed.open ?? '10:00',
      close: seed.close,
      holiday,
      day,
    })),
  };
}

export function configs(entries: Record<string, string>): ConfigModel[] {
  return Object.entries(entries).map(
    ([attribute, value], index) => new ConfigModel({ id: String(index), attribute, value }),
  );
}

export type Answers = Partial<Record<string, unknown | ((request: RecordedRequest) => Reply)>>;

/**
 * Answers each service path with its JSON (lists default to empty), so a screen's whole opening
 * load can run against the local server.
 */
export function answerByPath(server: LocalServer, answers: Answers): void {
  server.reply((request) => {
    // Query and service prefix are dropped, so `/apis/v1/core/x?page=1` is looked up as `/x`.
    const path = (request.url.split('?')[0] ?? '').replace('/apis/v1/core', '');
    const answer = answers[path];
    // A function builds the whole reply, which is how a test gets a status other than 200.
    if (typeof answer === 'function') return answer(request);
    return { status: 200, body: JSON.stringify(answer ?? []) };
  });
}
