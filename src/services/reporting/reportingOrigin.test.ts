import { reportingOrigin } from './reportingOrigin';

describe('reportingOrigin', () => {
  it.each([
    ['https://report.example.com', 'https://report.example.com'],
    ['https://report.example.com:8443/some/path?x=1', 'https://report.example.com'],
    ['http://report.example.com:80/', 'https://report.example.com'],
    ['https://user@Report.Example.com?x', 'https://report.example.com'],
  ])('a release build uses https on the default port: %s', (baseUrl, expected) => {
    expect(reportingOrigin(baseUrl)).toBe(expected);
  });

  it('a development setting names the stand-in with scheme and port', () => {
    expect(reportingOrigin('https://report.example.com', 'http://127.0.0.1:8081/')).toBe('http://127.0.0.1:8081');
    expect(reportingOrigin('https://report.example.com', 'same-origin', 'http://127.0.0.1:4321')).toBe(
      'http://127.0.0.1:4321',
    );
  });

  it.each([
    ['not a url', ''],
    ['https://report.example.com', 'ftp://127.0.0.1'],
  ])('refuses %s / %s', (baseUrl, developmentOrigin) => {
    expect(() => reportingOrigin(baseUrl, developmentOrigin)).toThrow();
  });
});
