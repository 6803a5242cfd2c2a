import { mailtoUri } from './mailtoUri';

test.each([
  ['support@quorvia.example', { subject: 'Contact' }, 'mailto:support@quorvia.example?subject=Contact'],
  ['support@quorvia.example', {}, 'mailto:support@quorvia.example'],
  // Characters that would end or split the address or the query are encoded, "+" and "@" are not.
  ['a+b%c?d#e&f=g@x.example', { subject: 'Contact' }, 'mailto:a+b%25c%3Fd%23e%26f%3Dg@x.example?subject=Contact'],
  ['support@x.example', { subject: 'Hi there & more' }, 'mailto:support@x.example?subject=Hi%20there%20%26%20more'],
  ['suporte@exemplo.example', { subject: 'Olá', body: 'a=b' }, 'mailto:suporte@exemplo.example?subject=Ol%C3%A1&body=a%3Db'],
])('%s with %j gives %s', (address, headers, expected) => {
  expect(mailtoUri(address, headers)).toBe(expected);
});
