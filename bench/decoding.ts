// Reading an answer's text into our records, against JSON.parse alone and against the same records in zod.
import { AccountStatementResponce } from '../app/src/Model/Respoce/AccountStatementResponce.ts';
import { ReportsResponce } from '../app/src/Model/Respoce/ReportsResponce.ts';
import { reportsBody, statementBody } from './data.ts';
import { ZodAccountStatementResponce, ZodReportsResponce } from './zodSchemas.ts';

export interface DecodingFigure {
  answer: string;
  bytes: number;
  jsonParseMs: number;
  oursMs: number;
  zodMs: number;
  /** Our reading (JSON.parse and the records) over JSON.parse alone. */
  oursOverParse: number;
  /** Our reading over JSON.parse and the zod schema. */
  oursOverZod: number;
}

/** How many calls make a sample of at least 20 ms. */
function repeatsFor(run: () => void): number {
  let repeat = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) run();
    if (performance.now() - start >= 20) return repeat;
    repeat *= 2;
  }
}

/** Median milliseconds of one call of each reader, their samples taken in turns so that drift hits all alike. */
function medianMs(runs: (() => void)[], samples: number): number[] {
  const repeats = runs.map(repeatsFor);
  const times = runs.map((): number[] => []);
  for (let s = 0; s < samples; s++) {
    runs.forEach((run, r) => {
      // Each sample starts on a collected heap, so one reader does not pay for the garbage of another.
      (globalThis as { gc?: () => void }).gc?.();
      const repeat = repeats[r] ?? 1;
      const start = performance.now();
      for (let i = 0; i < repeat; i++) run();
      times[r]?.push((performance.now() - start) / repeat);
    });
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return list[Math.floor(list.length / 2)] ?? 0;
  });
}

function measure(
  answer: string,
  text: string,
  ours: (json: unknown) => unknown,
  zod: (json: unknown) => unknown,
  samples: number,
): DecodingFigure {
  // Every reader must find the answer readable before it is timed.
  ours(JSON.parse(text));
  zod(JSON.parse(text));
  const [jsonParseMs = 0, oursMs = 0, zodMs = 0] = medianMs(
    [() => JSON.parse(text), () => ours(JSON.parse(text)), () => zod(JSON.parse(text))],
    samples,
  );
  return {
    answer,
    bytes: Buffer.byteLength(text),
    jsonParseMs,
    oursMs,
    zodMs,
    oursOverParse: oursMs / jsonParseMs,
    oursOverZod: oursMs / zodMs,
  };
}

export function decodingCase(samples = 9): DecodingFigure[] {
  const figures: DecodingFigure[] = [];
  for (const count of [10, 1_000, 10_000]) {
    figures.push(
      measure(
        `statement of ${count} entries`,
        JSON.stringify(statementBody(count)),
        (json) => AccountStatementResponce.decode(json),
        (json) => ZodAccountStatementResponce.parse(json),
        samples,
      ),
    );
  }
  figures.push(
    measure(
      'reports of 2000 requests',
      JSON.stringify(reportsBody(2000)),
      (json) => ReportsResponce.decode(json),
      (json) => ZodReportsResponce.parse(json),
      samples,
    ),
  );
  return figures;
}
