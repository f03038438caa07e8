import type { HttpTransport } from '../platform/http';

/** How long each health probe may take. */
export const publicProbeMs = 5000;
export const lanProbeMs = 2000;

async function answersHealthy(transport: HttpTransport, base: string, timeoutMs: number) {
  try {
    const answer = await transport.send({
      method: 'GET',
      url: base + '/api/health',
      headers: [],
      timeoutMs,
    });
    return answer.status === 200;
  } catch {
    return false;
  }
}

/**
 * Chooses the backend base address once per start: the public base when its
 * health probe answers 200 within 5 s, else the LAN fallback when that
 * answers 200 within 2 s, else the public base anyway. Never fails.
 */
export async function _detectBase(
  transport: HttpTransport,
  publicBase: string,
  lanBase: string,
): Promise<string> {
  if (await answersHealthy(transport, publicBase, publicProbeMs)) return publicBase;
  if (await answersHealthy(transport, lanBase, lanProbeMs)) return lanBase;
  return publicBase;
}
