// An MQTT broker whose connections and acknowledgements wait until the test gives them; it keeps
// the retained messages as a real broker would.

import {
  type BrokerEvents,
  type BrokerLogin,
  type BrokerMessage,
  type BrokerRefusal,
  type MqttBroker,
  WEBSOCKET_SCHEMES,
} from "../platform/ports";

interface FakeConnection {
  readonly login: BrokerLogin;
  /** Messages published on this connection, acknowledged or not, in order. */
  readonly published: BrokerMessage[];
  ended: boolean;
  accept(): void;
  refuse(why: BrokerRefusal): void;
  /** The connection is lost: the broker publishes the will. */
  drop(): void;
  /** Acknowledges every message not yet acknowledged. */
  ack(): void;
  /** Acknowledges the `index`-th message published on this connection (from 0) alone. */
  ackOne(index: number): void;
}

export interface FakeBroker extends MqttBroker {
  readonly connections: FakeConnection[];
  /** Retained messages by topic; an empty payload clears one. */
  readonly retained: Map<string, string>;
  /** The connection opened last. */
  last(): FakeConnection;
}

export function createFakeBroker(): FakeBroker {
  const broker: FakeBroker = {
    schemes: WEBSOCKET_SCHEMES,
    connections: [],
    retained: new Map(),
    last() {
      const connection = broker.connections.at(-1);
      if (connection === undefined) throw new Error("no connection was opened");
      return connection;
    },
    connect(login: BrokerLogin, events: BrokerEvents) {
      let open = false;
      const unacked = new Map<number, () => void>();
      const retain = (topic: string, payload: string) => {
        if (payload === "") broker.retained.delete(topic);
        else broker.retained.set(topic, payload);
      };
      const connection: FakeConnection = {
        login,
        published: [],
        ended: false,
        accept() {
          open = true;
          events.onConnected();
        },
        refuse(why) {
          connection.ended = true;
          events.onRefused(why);
        },
        drop() {
          open = false;
          connection.ended = true;
          retain(login.will.topic, login.will.payload);
          events.onClosed();
        },
        ack() {
          for (const [index, done] of unacked) {
            unacked.delete(index);
            done();
          }
        },
        ackOne(index) {
          const done = unacked.get(index);
          if (done === undefined) throw new Error(`message ${index} is not waiting for an acknowledgement`);
          unacked.delete(index);
          done();
        },
      };
      broker.connections.push(connection);
      return {
        publish(message, onAcked) {
          if (!open || connection.ended)
            throw new Error(`publish to ${message.topic} on a connection that is not open`);
          const index = connection.published.push(message) - 1;
          unacked.set(index, () => {
            retain(message.topic, message.payload);
            if (!connection.ended) onAcked();
          });
        },
        end() {
          connection.ended = true;
          open = false;
        },
      };
    },
  };
  return broker;
}
