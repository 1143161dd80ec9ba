// The cloud build's profiles, read as the installed eas-cli reads them: eas.json through its own
// reader and schema (@expo/eas-json), then what each profile must build; and the workflows' jobs
// against those profiles and the flows they run.
//   node --test scripts/eas.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import easJson from '@expo/eas-json';
import { parse } from 'yaml';

const { EasJsonAccessor, EasJsonUtils, Platform } = easJson;
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORKFLOWS = path.join(repo, '.eas', 'workflows');

const profile = (name) =>
  EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(repo), Platform.ANDROID, name);

describe('eas.json', () => {
  it('passes the schema of the installed eas-cli', async () => {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(EasJsonAccessor.fromProjectPath(repo));
    assert.deepEqual([...names].sort(), ['base', 'development', 'preview', 'production']);
    await EasJsonUtils.getSubmitProfileAsync(EasJsonAccessor.fromProjectPath(repo), Platform.ANDROID, 'production');
  });

  // What each profile builds, as the cloud build resolves it (extends applied).
  /** @type {Array<[string, { developmentClient?: boolean, distribution: string, buildType: string }]>} */
  const rows = [
    ['development', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
    ['preview', { developmentClient: undefined, distribution: 'internal', buildType: 'apk' }],
    ['production', { developmentClient: undefined, distribution: 'store', buildType: 'app-bundle' }],
  ];
  for (const [name, wanted] of rows) {
    it(`builds ${name} as ${wanted.buildType} for ${wanted.distribution} distribution`, async () => {
      const p = await profile(name);
      assert.deepEqual(
        { developmentClient: p.developmentClient, distribution: p.distribution, buildType: p.buildType },
        wanted,
      );
      assert.equal(p.env?.EXPO_NO_TELEMETRY, '1');
    });
  }

  it('takes the version code from the project document, which app.config.ts reads', async () => {
    // eas-cli refuses autoIncrement with a dynamic app config (build/utils/version.js), and a
    // remote version would outrun the document: the document is the one place it is raised.
    const cli = await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(repo));
    assert.equal(cli?.appVersionSource, 'local');
    for (const name of ['development', 'preview', 'production'])
      assert.equal((await profile(name)).autoIncrement, undefined);
  });

  it('the package a development client needs is installed', () => {
    assert.ok(fs.existsSync(path.join(repo, 'node_modules', 'expo-dev-client', 'package.json')));
  });
});

describe('the cloud workflows', () => {
  const files = fs.existsSync(WORKFLOWS) ? fs.readdirSync(WORKFLOWS).filter((f) => /\.ya?ml$/.test(f)) : [];

  it('exist', () => assert.ok(files.length > 0));

  for (const file of files) {
    it(`${file}: its build jobs name profiles of eas.json and its device jobs flows that exist`, async () => {
      const workflow = parse(fs.readFileSync(path.join(WORKFLOWS, file), 'utf8'));
      const names = new Set(await EasJsonUtils.getBuildProfileNamesAsync(EasJsonAccessor.fromProjectPath(repo)));
      const jobs = Object.entries(workflow.jobs ?? {});
      assert.ok(jobs.length > 0, 'no jobs');
      for (const [key, job] of jobs) {
        for (const need of job.needs ?? []) assert.ok(workflow.jobs[need], `${key} needs ${need}, which is no job`);
        if (job.type === 'build') assert.ok(names.has(job.params?.profile), `${key} builds ${job.params?.profile}`);
        if (job.type === 'maestro') {
          const paths = [job.params?.flow_path].flat();
          assert.ok(paths.length > 0, `${key} runs no flows`);
          for (const p of paths) assert.ok(fs.existsSync(path.join(repo, p)), `${key} runs ${p}, which is not there`);
          assert.match(job.params?.build_id ?? '', /^\$\{\{ needs\.[a-z_]+\.outputs\.build_id \}\}$/);
        }
      }
    });
  }
});
