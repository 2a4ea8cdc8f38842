// The mail a server has sent, where the run can read it: the demo server's test outbox, or the
// JSON files the WordPress shop writes into <SHOP_DIR>/mail/ instead of sending.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BASE, SERVER, SHOP_DIR } from './env';
import { records, send } from './http';

export interface Mail {
  to: string[];
  subject: string;
  body: string;
  headers: string[];
}

const list = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.map(String)
    : typeof value === 'string' && value !== ''
      ? value.split(/\r?\n|,(?=[^,]*@)/)
      : [];

/** Every mail so far, or null when this run cannot read the server's mail. */
export async function mailbox(): Promise<Mail[] | null> {
  if (SERVER === 'demo') {
    const answer = await send(`${BASE}/__faults/outbox`);
    if (answer.status !== 200) return null;
    return records(answer).map((mail) => ({
      to: list(mail['recipient']),
      subject: String(mail['subject'] ?? ''),
      body: String(mail['body'] ?? ''),
      headers: mail['reply_to'] ? [`Reply-To: ${String(mail['reply_to'])}`] : [],
    }));
  }
  if (!SHOP_DIR) return null;
  const dir = join(SHOP_DIR, 'mail');
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return null;
  }
  return names.sort().map((name) => {
    const mail = JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<string, unknown>;
    return {
      to: list(mail['to']).map((to) => to.trim()),
      subject: String(mail['subject'] ?? ''),
      body: String(mail['message'] ?? ''),
      headers: list(mail['headers']),
    };
  });
}

/** The mail sent to an address (the run's addresses are unique), waiting briefly for it. */
export async function mailTo(address: string): Promise<Mail[] | null> {
  for (let tries = 0; ; tries++) {
    const all = await mailbox();
    if (all === null) return null;
    const found = all.filter((mail) => mail.to.some((to) => to.toLowerCase().includes(address.toLowerCase())));
    if (found.length > 0 || tries >= 10) return found;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
