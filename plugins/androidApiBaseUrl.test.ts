/** @jest-environment node */
const { DEV_HOSTS, cleartextHostsFor } = require('./androidApiBaseUrl');

describe('cleartextHostsFor', () => {
  test.each([
    ['http://10.0.2.2:8080/api', DEV_HOSTS],
    ['http://localhost:8080/api', DEV_HOSTS],
    ['http://127.0.0.1/api', DEV_HOSTS],
    ['HTTP://LOCALHOST:8080/api', DEV_HOSTS],
    ['https://service.example/api', []],
    ['https://10.0.2.2/api', []],
  ])('%s allows cleartext to %j', (baseUrl, hosts) => {
    expect(cleartextHostsFor(baseUrl)).toEqual(hosts);
  });

  test.each([
    'http://service.example/api',
    'http://10.0.2.2.service.example/api',
    'http://localhost@service.example/api',
    'http://192.168.1.10:8080/api',
    'ftp://10.0.2.2/api',
    '/api',
    '',
  ])('%j fails the build', (baseUrl) => {
    expect(() => cleartextHostsFor(baseUrl)).toThrow('src/androidApi.json');
  });
});
