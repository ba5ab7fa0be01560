/** The backend's result envelope and the error a handler throws to answer a failure. */
export interface Envelope {
  success: boolean;
  code: number;
  message: string;
  data?: unknown;
}

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { success: true, code: 200, message, data };
}

/** A paged answer: the list travels under "pageData". */
export function page(list: unknown[]): Envelope {
  return { success: true, code: 200, message: '操作成功', pageData: list } as Envelope;
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(message: string, code = 400): never {
  throw new ApiError(code, message);
}
