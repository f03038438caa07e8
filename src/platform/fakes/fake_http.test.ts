/*
 * Drives FakeHttpTransport through a real ApiClient, so the client's own code builds the requests
 * and decodes the answers. The first test lets one handler choose an answer by method and path,
 * then reads the recorded calls; the second covers the default answer and a handler swapped
 * midway.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../../api_client';
import { FakeHttpTransport } from './fake_http';
import { TimeoutFailure } from '../http';

describe('FakeHttpTransport', () => {
  it('records calls and answers from the handler, behind a real ApiClient', async () => {
    const fake = new FakeHttpTransport(({ method, path }) => {
      if (method === 'GET' && path === '/api/projects') return { json: [{ id: 1, name: '一号' }] };
      if (path.startsWith('/api/weather')) return { status: 502, text: '<html>' };
      // An Error the handler returns is thrown by send, so the client's call rejects with it.
      if (path.endsWith('/services')) return new TimeoutFailure();
      return { status: 404, json: { detail: '未找到' } };
    });
    const api = new ApiClient('http://127.0.0.1:9', fake);
    api.token = 't';
    expect((await api.listProjects())[0].name).toBe('一号');
    await expect(api.callService(1, 'light', 'turn_on', 'light.a')).rejects.toBeInstanceOf(
      TimeoutFailure,
    );
    await expect(api.musicNow(1)).rejects.toThrow(new ApiException(404, '未找到'));
    await expect(api.getWeather('上海')).rejects.toThrow();
    expect(fake.log).toEqual([
      'GET /api/projects',
      'POST /api/ha/projects/1/services',
      'GET /api/ha/projects/1/music/now',
      'GET /api/weather?city=%E4%B8%8A%E6%B5%B7',
    ]);
    // The fake parses a JSON text body before recording it, so this compares values, not spacing
    // or key order.
    expect(fake.calls[1].body).toEqual({
      domain: 'light',
      service: 'turn_on',
      entity_id: 'light.a',
    });
    expect(fake.calls[0].request.headers).toContainEqual(['Authorization', 'Bearer t']);
  });

  it('answers 200 {} by default and takes a new handler at any time', async () => {
    const fake = new FakeHttpTransport();
    const api = new ApiClient('http://127.0.0.1:9', fake);
    await expect(api.musicNow(1)).resolves.toEqual({});
    // send reads the handler on each call, so the swap holds from the next request.
    fake.handler = () => ({ bytes: new Uint8Array([0x5b, 0x5d]) });
    await expect(api._raw('/x')).resolves.toEqual([]);
  });
});
