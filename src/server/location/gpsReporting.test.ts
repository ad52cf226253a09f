/*
 * Checks how a login's location reports run from ApiClient down to the wire, with a fake location
 * service and a fake server in place of the real ones. Before each test, storage, server and
 * service are set up anew and a token is saved, because starting the reports reads the company
 * from storage. A test starts the reports, emits a position or heartbeat on the service and looks
 * at what reached the server or the service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeLocation, type FakeLocation } from '../../platform/fakeLocation';
import { location, type PositionRecord } from '../../platform/location';
import { ApiClient } from '../ApiClient';
import {
  installFakeServer,
  installMemoryStorage,
  jsonResponse,
  type FakeServer,
} from '../testSupport';

const fix: PositionRecord = {
  coords: { latitude: -6.2, longitude: 106.8, accuracy: 7 },
  timestamp: '2026-12-23T08:00:00.000Z',
  uuid: 'fix-9',
  activity: { type: 'in_vehicle', confidence: 75 },
  battery: { level: 0.8, is_charging: false },
  is_moving: true,
  mock: false,
};

let service: FakeLocation;
let server: FakeServer;
/**
 * startGPSLocation does not wait for configure and startTracking; one timer turn lets those
 * pending promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  installMemoryStorage();
  server = installFakeServer();
  server.reply(jsonResponse(200, { data: null }));
  service = createFakeLocation(vi.fn(async () => fix));
  location.install(service);
  await ApiClient.saveToken('tok-7', 'demo');
});

describe('location reports of a login', () => {
  it('configures the service, starts it once and reports each position in wire order', async () => {
    await ApiClient.startGPSLocation('tok-7');
    await settle();
    expect(service.configured[0]).toMatchObject({
      uploadUrl: 'https://demo.kelvora.example.com/api/gps',
      uploadHeaders: { Token: 'tok-7', version: '0.9.9' },
      notification: { title: 'Kelvora - Siap Dipakai' },
      heartbeatIntervalS: 60,
    });
    expect(service.startCount).toBe(1);

    service.emitPosition(fix);
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0].address).toBe('https://demo.kelvora.example.com/api/gps');
    expect(server.sent[0].headers.Token).toBe('tok-7');
    // Compared as text, so a reordered member in locationReport fails here even when the values
    // are right.
    expect(server.sent[0].body).toBe(
      '{"lat":-6.2,"lng":106.8,"dt":"2026-12-23T08:00:00.000Z","uuid":"fix-9","activity_confidence":75,"activity_type":"in_vehicle","accuracy":7,"mock":false,"is_moving":true,"battery":0.8,"is_charging":false}',
    );
  });

  it('a second start changes the settings without restarting or doubling the reports', async () => {
    await ApiClient.startGPSLocation('tok-7');
    await settle();
    await ApiClient.startGPSLocation('tok-8');
    await settle();
    expect(service.configured).toHaveLength(2);
    expect(service.startCount).toBe(1);
    service.emitPosition(fix);
    // waitFor passes as soon as one report is there; this pause gives a doubled one time to show
    // up first.
    await settle();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
  });

  it('asks for a persisted position on every heartbeat', async () => {
    await ApiClient.startGPSLocation('tok-7');
    // Needs no settle: the handlers are registered before startGPSLocation resolves, however far
    // configure has got.
    service.emitHeartbeat();
    expect(service.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ samples: 1, persist: true }),
    );
  });

  it('after stop no position is reported', async () => {
    await ApiClient.startGPSLocation('tok-7');
    await ApiClient.stopGPSLocation();
    expect(service.handlerCount()).toBe(0);
    service.emitPosition(fix);
    await settle();
    expect(server.sent).toHaveLength(0);
  });
});
