// The device code end to end over the relay route: the web app's relay
// connection, the local cloud's relay, and a simulated circulator attached to it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocketConnectionProvider } from '../app/connectivity/relay/web-socket-connection-provider';
import type { PlatformWebSocket } from '../app/connectivity/relay/qy-web-socket';
import type { Cloud } from '../cloud';
import { registerAccount, startTestCloud } from '../cloud/testing/test-cloud';
import type { SimulatedCirculator } from '../cloud/simulated-circulator';
import { CirculatorClient } from '../sdk/client/circulator-client';
import { AddressConnectionManager } from '../sdk/transport/address-connection-manager';
import { ConnectionManager } from '../sdk/transport/connection-manager';
import { makeTestLogger } from '../sdk/logging/testing/memory-output';
import { Router } from '../sdk/transport/router';
import { routingConfig } from '../sdk/transport/routing-config';
import WebSocket from 'ws';

/**
 * One caller address for the provider, the connection manager and the client, so all three speak
 * as the same app.
 */
const APP = '5a5a5a5a5a5a';
let cloud: Cloud;
let simulated: SimulatedCirculator;
let provider: WebSocketConnectionProvider;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The account comes first: the simulator is attached to its owner by this same email, and the
  // token lets the web app's side in as that owner.
  const token = await registerAccount(cloud, 'route@example.com');
  simulated = await cloud.attachSimulator({ ownerEmail: 'route@example.com', name: 'Wi-Fi Sim' });
  provider = new WebSocketConnectionProvider(APP, {
    url: cloud.relayUrl,
    getToken: () => token,
    logger: makeTestLogger({ level: 'fatal' }).logger,
    // Node's ws client stands in for the browser's socket; the double cast is needed because the
    // two types do not line up.
    socketFactory: (url) => new WebSocket(url) as unknown as PlatformWebSocket,
  });
});
afterAll(async () => {
  // The client side closes before the cloud it talks to. The optional calls cover a setup that
  // failed halfway.
  provider?.cleanUp();
  await cloud?.close();
});

it("the device code's circulator client connects and runs a cook program over the relay alone", async () => {
  const { logger } = makeTestLogger({ level: 'fatal' });
  const connectionManager = new ConnectionManager(APP, logger);
  const router = new Router(routingConfig, connectionManager, logger);
  const connection = provider.createConnection(simulated.address);
  // Wired as the circulator manager wires a known circulator: its one route under one manager.
  const circulator = new AddressConnectionManager(simulated.address, logger);
  circulator.addConnection(connection);
  connectionManager.addAddressConnectionManager(circulator);
  // The same connection object serves both sides: the circulator's manager holds it as its one
  // connection, and the router uses it as the route to that address.
  router.addRoute(simulated.address, connection);
  const client = new CirculatorClient({
    id: simulated.address,
    name: 'Wi-Fi Sim',
    address: simulated.address,
    callerAddress: APP,
    connectionManager: circulator,
    router,
    logger,
  });
  try {
    // The listener is in place before the client is activated, so the event cannot slip by
    // unheard.
    const connected = new Promise<void>((resolve) => client.once('connected', () => resolve()));
    client.setActive(true);
    await connected;
    expect(connection.connectionState).toBe('CONNECTED_AUTHORIZED');

    await client.startProgram({ setPoint: 61.5, programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'relay-cook' } });
    // Read from the simulator rather than the client, which shows that 61.5 and 3600 really
    // crossed the relay.
    expect(simulated.simulator.program).toMatchObject({ setPoint: 61.5, cookTime: 3600 });
  } finally {
    // Runs even when an expectation fails, so the client and manager do not outlive the test; the
    // provider is left to afterAll.
    client.cleanUp();
    connectionManager.cleanUp();
  }
});
