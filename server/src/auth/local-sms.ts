import type { SmsMessage, SmsProvider } from '../context'

export interface OutboxEntry {
  code: string
  purpose: string
  text: string
  sentAt: string
}

/**
 * The SMS provider of local mode: nothing is sent; each message is printed to the console and
 * kept in a small in-memory outbox that the local outbox route reads.
 */
export class LocalSms implements SmsProvider {
  private readonly box = new Map<string, OutboxEntry[]>()

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async send(msg: SmsMessage): Promise<void> {
    const list = this.box.get(msg.phone) ?? []
    list.unshift({ code: msg.code, purpose: msg.purpose, text: msg.text, sentAt: this.now().toISOString() })
    this.box.set(msg.phone, list.slice(0, 20))
    this.print(`[sms] ${msg.phone}: ${msg.text}`)
  }

  /** Messages to a phone, newest first. */
  outbox(phone: string): OutboxEntry[] {
    return [...(this.box.get(phone) ?? [])]
  }
}

/**
 * The SMS provider of a production server that no deployment has configured: codes are secrets, so
 * they are never printed; every send fails and the parent is told the code could not be sent.
 */
export class UnconfiguredSms implements SmsProvider {
  async send(_msg: SmsMessage): Promise<void> {
    throw new Error('no SMS provider is configured')
  }
}

/** The SMS provider a server starts with until a deployment configures its own. */
export function defaultSms(settings: { production: boolean }): SmsProvider {
  return settings.production ? new UnconfiguredSms() : new LocalSms()
}
