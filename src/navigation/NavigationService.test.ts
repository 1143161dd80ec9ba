import { NavigationService, type NavigationListener } from './NavigationService';
import { buildProject } from '../app/project/projectData';

const config = buildProject();
const webView = config.activities[1].activity;

function setup() {
  const events: string[] = [];
  const service = new NavigationService({
    logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`),
    reportError: async (_e, data) => {
      events.push(`report ${JSON.stringify(data)}`);
    },
  });
  const context = { pushRoute: (r: string) => events.push(`push ${r}`) };
  return { events, service, context };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('NavigationService', () => {
  it('asks every listener in order, then logs, tells listeners and pushes', async () => {
    const { events, service, context } = setup();
    const listener = (name: string): NavigationListener => ({
      beforeNavigate: () => {
        events.push(`before ${name}`);
        return false;
      },
      onNavigate: () => events.push(`on ${name}`),
    });
    service.addListener(listener('a'));
    service.addListener(listener('b'));
    service.navigate(context, webView);
    expect(events).toEqual(['before a']);
    await flush();
    expect(events).toEqual([
      'before a',
      'before b',
      'v3-navigation {"to":"WebViewActivityConfig"}',
      'on a',
      'on b',
      `push ${webView.route}`,
    ]);
  });
});
