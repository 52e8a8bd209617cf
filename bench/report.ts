import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type Values = Record<string, number | null>;

/** One line of the table: what was measured, its goal, and whether it was met. */
export interface Figure {
  readonly key: string;
  readonly label: string;
  readonly goal: string;
  /** Shown as measured; undefined until measured. */
  shown?: string;
  /** Undefined for figures without a goal. */
  met?: boolean;
  values: Values;
  measured: boolean;
}

export class Figures {
  private readonly list: Figure[] = [];

  /** Declares a figure up front, so one that could not be measured still shows. */
  declare(key: string, label: string, goal = '—'): Figure {
    const figure: Figure = { key, label, goal, values: {}, measured: false };
    this.list.push(figure);
    return figure;
  }

  get(key: string): Figure {
    const figure = this.list.find((f) => f.key === key);
    if (!figure) throw new Error(`no figure ${key}`);
    return figure;
  }

  set(key: string, shown: string, values: Values, met?: boolean): void {
    Object.assign(this.get(key), { shown, values, met, measured: true });
  }

  unmeasured(): Figure[] {
    return this.list.filter((f) => !f.measured);
  }

  /** With `measuredOnly`, a partial run leaves out what it did not measure. */
  table(measuredOnly = false): string {
    const rows = this.list
      .filter((f) => f.measured || !measuredOnly)
      .map((f) => [
        f.label,
        f.measured ? (f.shown ?? '') : 'not measured',
        f.goal,
        !f.measured ? '?' : f.met === undefined ? '' : f.met ? 'yes' : 'NO',
      ]);
    const head = ['figure', 'measured', 'goal', 'met'];
    const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))));
    const line = (cells: string[]) =>
      cells
        .map((c, i) => c + ' '.repeat((widths[i] ?? 0) - width(c)))
        .join('  ')
        .trimEnd();
    return [line(head), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
  }

  toJSON(): Record<string, unknown> {
    return Object.fromEntries(
      this.list.map((f) => [
        f.key,
        {
          label: f.label.trim(),
          goal: f.goal,
          measured: f.shown ?? null,
          met: f.met ?? null,
          ...f.values,
        },
      ]),
    );
  }
}

/** Columns a string takes in a terminal: CJK and full-width signs take two. */
function width(text: string): number {
  let columns = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    columns += code >= 0x1100 && /\p{scx=Han}|[\u3000-\u303f\uff00-\uffef]/u.test(char) ? 2 : 1;
  }
  return columns;
}

export function writeJson(path: string, data: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(data, null, 2) + '\n');
}
