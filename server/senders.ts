// Outgoing SMS and mail. The development senders print each message as one line on the server's
// standard output: that line is the delivery channel, the only place where a code or a reset link
// appears. A real gateway is one more implementation of these interfaces.

export interface SmsSender {
  sendSms(mobile: string, text: string): Promise<void>;
}

export interface MailSender {
  sendMail(email: string, text: string): Promise<void>;
}

// One message, one line: a newline in the text must not forge a second line for a reader.
const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ');

export function consoleSmsSender(write: (line: string) => void = console.log): SmsSender {
  return {
    async sendSms(mobile, text) {
      write(`SMS to ${oneLine(mobile)}: ${oneLine(text)}`);
    },
  };
}

export function consoleMailSender(write: (line: string) => void = console.log): MailSender {
  return {
    async sendMail(email, text) {
      write(`MAIL to ${oneLine(email)}: ${oneLine(text)}`);
    },
  };
}
