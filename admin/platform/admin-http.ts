/** A refusal or failure of a console call, with what the service said, in Ukrainian. */
export class AdminCallError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** The fields a refused form got wrong, when the service names them. */
    readonly problems: readonly { field: string; message: string }[] = [],
  ) {
    super(message);
  }
}

export interface AdminHttp {
  get(path: string): Promise<unknown>;
  /** A change; `timeoutMs` for one that waits on a slow outside service. */
  post(path: string, body?: unknown, timeoutMs?: number): Promise<unknown>;
  /** Sends a file's bytes as the body itself. */
  postBytes(path: string, bytes: ArrayBuffer): Promise<unknown>;
}

const unreachable = 'Немає зв’язку з сервером. Перевірте мережу й спробуйте ще раз.';

function errorOf(status: number, body: unknown): AdminCallError {
  const error = (body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  const message =
    typeof error?.message === 'string' && error.message ? error.message : `Помилка сервера (${status})`;
  const problems = (body as { problems?: unknown } | null)?.problems;
  const fields = Array.isArray(problems)
    ? problems.map((problem) => ({
        field: String(problem?.field ?? ''),
        message: String(problem?.message ?? ''),
      }))
    : [];
  return new AdminCallError(status, typeof error?.code === 'string' ? error.code : 'failed', message, fields);
}

/**
 * The console's calls to its service: same origin, JSON both ways, its cookie sent by the browser.
 * `sessionEnded` hears of a call refused because the console session is over (idle too long, or
 * ended elsewhere).
 */
export function webAdminHttp(sessionEnded: () => void, base = '/admin/api'): AdminHttp {
  async function call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    timeoutMs?: number,
  ): Promise<unknown> {
    const bytes = body instanceof ArrayBuffer;
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, {
        method,
        credentials: 'same-origin',
        headers:
          body === undefined
            ? {}
            : { 'content-type': bytes ? 'application/octet-stream' : 'application/json' },
        body: body === undefined ? undefined : bytes ? body : JSON.stringify(body),
        // A catalog file may take a while to read and check.
        signal: AbortSignal.timeout(timeoutMs ?? (bytes ? 300_000 : 20_000)),
      });
    } catch {
      throw new AdminCallError(0, 'unreachable', unreachable);
    }
    const parsed: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const error = errorOf(response.status, parsed);
      if (error.code === 'staff_session_required') sessionEnded();
      throw error;
    }
    return parsed;
  }
  return {
    get: (path) => call('GET', path),
    post: (path, body, timeoutMs) => call('POST', path, body ?? {}, timeoutMs),
    postBytes: (path, bytes) => call('POST', path, bytes),
  };
}
