import { describe, expect, it, vi } from 'vitest';
import { validate, version } from 'uuid';
import { preferencesLoader } from '../../platform/preferences';
import { MemoryPreferencesBackend } from '../../platform/testing';
import { FIXED_BANNER, FIXED_ICON, LocalGamificationResponder } from './LocalGamificationResponder';
import type { GamificationHttp, GamificationHttpResponse } from './GamificationHttp';
import { GamificationRepository } from './GamificationRepository';

const allHeaders = { packageName: 'app.id', projectId: '1724004', uuid: 'u' };

describe('LocalGamificationResponder', () => {
  const responder = new LocalGamificationResponder();

  it.each([
    ['/gamification_banner', allHeaders, 200, FIXED_BANNER],
    ['/gamification_icon', allHeaders, 200, FIXED_ICON],
    ['/gamification_icon?x=1', { packagename: 'a', PROJECTID: 'b', Uuid: 'c' }, 200, FIXED_ICON],
    ['/elsewhere', allHeaders, 404, 'Not found'],
    ['/gamification_banner', { packageName: 'a', projectId: 'b' }, 400, 'Headers are not found'],
    ['/gamification_banner', { projectId: 'b', uuid: 'c' }, 400, 'Headers are not found'],
    ['/gamification_banner', { packageName: 'a', uuid: 'c' }, 400, 'Headers are not found'],
    ['/elsewhere', {}, 400, 'Headers are not found'],
  ])('GET %s with %j answers %i', async (path, headers, status, body) => {
    const response = await responder.get(path, headers);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers['content-type']).toBe('application/json');
      expect(JSON.parse(response.body)).toEqual(body);
    } else {
      expect(response.body).toBe(body);
    }
  });
});

function setup(
  http: GamificationHttp = new LocalGamificationResponder(),
  backend = new MemoryPreferencesBackend(),
) {
  const log = { developer: vi.fn() };
  const repository = new GamificationRepository({
    packageName: 'zov.azedevorav.uve6813.rid814027',
    projectId: '1724004',
    http,
    preferences: preferencesLoader(backend),
    log,
  });
  return { repository, log, backend };
}

function answering(response: Partial<GamificationHttpResponse>) {
  return {
    get: vi.fn((_url: string, _headers: Readonly<Record<string, string>>) =>
      Promise.resolve({ status: 200, headers: {}, body: '', ...response }),
    ),
  };
}

describe('GamificationRepository', () => {
  it('asks for the banner with the three headers and a version-1 id made once and kept', async () => {
    const http = answering({ body: JSON.stringify(FIXED_BANNER) });
    const { repository, backend } = setup(http);
    const [config] = await Promise.all([repository.getConfig(), repository.getConfig()]);
    expect(config).toMatchObject({ type: 'banner', isEnabled: true, activityPaths: [] });

    const uuid = backend.values.get('gamification_uuid')!;
    expect(validate(uuid) && version(uuid)).toBe(1);
    expect(backend.calls.filter((c) => c.method === 'set')).toHaveLength(1);
    expect(http.get.mock.calls).toEqual([
      [
        '/gamification_banner',
        { packageName: 'zov.azedevorav.uve6813.rid814027', projectId: '1724004', uuid },
      ],
      [
        '/gamification_banner',
        { packageName: 'zov.azedevorav.uve6813.rid814027', projectId: '1724004', uuid },
      ],
    ]);

    // The next start reads the same id.
    const again = setup(http, backend);
    await again.repository.getConfig();
    expect(http.get.mock.calls[2]?.[1]).toMatchObject({ uuid });
  });

  it('gets the banner with empty routes from the built-in responder', async () => {
    const { repository, log } = setup();
    expect(await repository.getConfig()).toMatchObject({ type: 'banner', activityPaths: [] });
    expect(log.developer).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a status other than 200',
      answering({ status: 404, body: 'Not found' }),
      'Unexpected status 404: Not found',
    ],
    ['a body that is not JSON', answering({ body: '<html>' }), 'JSON'],
    [
      'a bad type',
      answering({ body: JSON.stringify({ ...FIXED_BANNER, type: 'popup' }) }),
      'popup is not a valid Location',
    ],
    ['a transport failure', { get: () => Promise.reject(new Error('offline')) }, 'offline'],
  ])('logs %s and gives nothing', async (_, http, message) => {
    const { repository, log } = setup(http);
    expect(await repository.getConfig()).toBeUndefined();
    expect(log.developer).toHaveBeenCalledTimes(1);
    const [line, error] = log.developer.mock.calls[0]!;
    expect(line).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(line).toContain(message);
    expect(error).toBeInstanceOf(Error);
  });

  it('logs a failed id write and tries again on the next call', async () => {
    const backend = new MemoryPreferencesBackend();
    const { repository, log } = setup(undefined, backend);
    backend.failNextWrite();
    expect(await repository.getConfig()).toBeUndefined();
    expect(log.developer.mock.calls[0]?.[0]).toBe(
      'GamificationRepository.getConfig() error: Preferences could not be written',
    );
    expect(await repository.getConfig()).toBeDefined();
    expect(backend.values.has('gamification_uuid')).toBe(true);
  });
});
