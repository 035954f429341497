/** A broker the event session's rows run against: the embedded one, or a real one behind the relay. */
export interface EventBroker {
  name: string;
  /** The real broker's STOMP address ("host:port"); none for the embedded broker. */
  upstream: string | undefined;
  kind: 'embedded' | 'rabbitmq' | 'activemq';
  /** A real broker whose address is not given: its rows are skipped. */
  skip: boolean;
}

/**
 * The embedded broker, then RabbitMQ (RABBITMQ_STOMP) and ActiveMQ (ACTIVEMQ_STOMP) when their STOMP
 * addresses are given (tools/rabbitmq.sh and tools/activemq.sh start private ones and print them).
 */
export function eventBrokers(env: Record<string, string | undefined> = process.env): EventBroker[] {
  const real = (kind: 'rabbitmq' | 'activemq', label: string, variable: string): EventBroker => {
    const upstream = env[variable] || undefined;
    return {
      name: upstream ? `${label} at ${upstream}` : `${label} (skipped: set ${variable}=host:port)`,
      upstream,
      kind,
      skip: !upstream,
    };
  };
  return [
    { name: 'the embedded broker', upstream: undefined, kind: 'embedded', skip: false },
    real('rabbitmq', 'RabbitMQ', 'RABBITMQ_STOMP'),
    real('activemq', 'ActiveMQ', 'ACTIVEMQ_STOMP'),
  ];
}
