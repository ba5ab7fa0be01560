/**
 * The basic-information grid of the user page: the entries in display
 * order, each with its label and, for coded values, its code table.
 */
export interface GridEntry {
  key: string;
  label: string;
  codes?: Readonly<Record<string, string>>;
}

const YES_NO = { '10': '是', '20': '否' } as const;

export const gridData: readonly GridEntry[] = [
  { key: 'sex', label: '性别', codes: { '10': '男', '20': '女' } },
  { key: 'age', label: '年龄' },
  { key: 'emotionalState', label: '情感状态', codes: { '10': '单身', '20': '离异', '30': '单亲' } },
  { key: 'height', label: '身高' },
  { key: 'weight', label: '体重' },
  { key: 'profession', label: '职业' },
  { key: 'income', label: '年收入' },
  { key: 'houseState', label: '是否购房', codes: YES_NO },
  { key: 'carState', label: '是否购车', codes: YES_NO },
];

export interface GridCell {
  label: string;
  value: string;
}

/**
 * The cells of the entries whose value in `record` is not null, in grid
 * order. A code is looked up by its text (10 and "10" alike); a code its
 * table lacks shows as it came.
 */
export function gridCells(record: Record<string, unknown>): GridCell[] {
  const cells: GridCell[] = [];
  for (const { key, label, codes } of gridData) {
    const raw = record[key];
    if (raw == null) continue;
    const text = String(raw);
    cells.push({ label, value: codes && Object.hasOwn(codes, text) ? codes[text] : text });
  }
  return cells;
}

/** The cells in rows of three (the last row may be shorter). */
export function gridRows<T>(cells: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += 3) rows.push(cells.slice(i, i + 3));
  return rows;
}
