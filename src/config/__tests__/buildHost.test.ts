/*
 * Pins the rule for the service address a build may carry: an accepted address comes back
 * unchanged, a refused one throws.
 */
import { checkedHost } from '@root/app.config';

describe('the assistant address baked into a build', () => {
  it.each([
    ['http://127.0.0.1:8787/api/Lexivane/', 'demo-lexivane'],
    ['https://assistant.example.com/api/Lexivane/', 'lexivane-prod'],
    ['http://10.0.2.2:8787/api/Lexivane/', 'demo-lexivane'],
  ])('takes %s for %s', (host, project) => {
    expect(checkedHost(host, project)).toBe(host);
  });

  // toThrow matches part of the message, so each refusal must name its cause. Plain http, taken
  // above for demo-lexivane, is refused for lexivane-prod.
  it.each([
    ['http://127.0.0.1:8787/api/Lexivane', 'demo-lexivane', 'must end with "/"'],
    ['http://assistant.example.com/api/Lexivane/', 'lexivane-prod', 'must be an https address'],
    ['assistant.example.com/api/Lexivane/', 'demo-lexivane', 'is not an address'],
    ['ftp://assistant.example.com/api/Lexivane/', 'demo-lexivane', 'must be an http(s) address'],
    ['https://assistant.example.com/api/Lexivane/?x=1', 'lexivane-prod', 'query'],
  ])('refuses %s for %s', (host, project, why) => {
    expect(() => checkedHost(host, project)).toThrow(why);
  });
});
