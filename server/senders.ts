// Outgoing SMS and mail. The development senders print each message as one line on the server's
// standard output: that line is the delivery channel, the only place where a code or a reset link
// appears. A real gateway is one more implementation of these interfaces.
import { printable } from './printable.ts';

export interface SmsSender {
  sendSms(mobile: string, text: string): Promise<void>;
}

export interface MailSender {
  sendMail(email: string, text: string): Promise<void>;
}

// Each message is printed as one line, whatever the number, address or text hold.
export function consoleSmsSender(write: (line: string) => void = console.log): SmsSender {
  return {
    async sendSms(mobile, text) {
      write(`SMS to ${printable(mobile)}: ${printable(text)}`);
    },
  };
}

export function consoleMailSender(write: (line: string) => void = console.log): MailSender {
  return {
    async sendMail(email, text) {
      write(`MAIL to ${printable(email)}: ${printable(text)}`);
    },
  };
}
