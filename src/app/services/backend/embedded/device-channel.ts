import { Observable } from 'rxjs';
import type { WireValue } from '@core/protocol/wire.js';
import type { DeviceChannel } from '../port.js';
import type { Connection } from './connection.js';
import { valueFromWire, valueToWire } from './wire-values.js';

export function embeddedDeviceChannel(connection: Connection): DeviceChannel {
  return {
    send: async (action, args) =>
      valueFromWire(
        ((await connection.request({ op: 'device', action, args: valueToWire(args ?? null) })) ?? null) as WireValue,
      ),
    events$: (kind) =>
      new Observable<unknown>((subscriber) =>
        connection.onEvent((frame) => {
          if (frame.ev === 'device' && frame.kind === kind) subscriber.next(valueFromWire(frame.payload));
        }),
      ),
  };
}
