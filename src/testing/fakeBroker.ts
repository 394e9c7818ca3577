// An MQTT broker whose connections and acknowledgements wait until the test gives them; it keeps
// the retained messages as a real broker would.

import {
  type BrokerEvents,
  type BrokerLogin,
  type BrokerRefusal,
  type MqttBroker,
  WEBSOCKET_SCHEMES,
} from "../platform/ports";

interface FakeConnection {
  readonly login: BrokerLogin;
  /** Messages published on this connection, acknowledged or not, in order. */
  readonly published: { topic: string; payload: string }[];
  ended: boolean;
  accept(): void;
  refuse(why: BrokerRefusal): void;
  /** The connection is lost: the broker publishes the will. */
  drop(): void;
  /** Acknowledges every message not yet acknowledged. */
  ack(): void;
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
      const unacked: (() => void)[] = [];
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
          for (const done of unacked.splice(0)) done();
        },
      };
      broker.connections.push(connection);
      return {
        publish(topic, payload, onAcked) {
          if (!open || connection.ended) throw new Error(`publish to ${topic} on a connection that is not open`);
          connection.published.push({ topic, payload });
          const done = () => {
            retain(topic, payload);
            if (!connection.ended) onAcked();
          };
          unacked.push(done);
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
