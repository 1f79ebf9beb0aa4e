import fs from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

import { checkFlow } from './maestroCommands';
import { checkWorkflowInputs } from './workflowInputs';
import { checkWorkflowSchema } from './workflowSchema';
import { checkBuiltApk, flowAppIds } from './workflowSteps';

/*
 * The hosted-runner workflow and the device flows cannot run here; parsing them, and checking the
 * workflow's action inputs and the flows' commands against what they declare, keeps a broken
 * indent, a misspelt input or an unknown command from waiting for the first run on a runner.
 */

const ROOT = path.resolve(__dirname, '../..');
export const WORKFLOWS = path.join(ROOT, '.github/workflows');
export const FLOWS = path.join(ROOT, 'maestro');

export interface YamlProblem {
  file: string;
  text: string;
}

export function yamlFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.ya?ml$/.test(file))
    .map((file) => path.join(dir, file))
    .sort();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsedWorkflow(file: string): Record<string, unknown> | undefined {
  const documents = parseAllDocuments(fs.readFileSync(file, 'utf8'));
  const [workflow] = documents.map((document) => document.toJS() as unknown);
  return documents.length === 1 && documents[0]?.errors.length === 0 && isRecord(workflow) ? workflow : undefined;
}

/** The packages the workflows' device flows must drive; and what keeps that from being known. */
export function flowAppIdsOf(workflowFiles: string[]): { appIds: string[]; problems: YamlProblem[] } {
  const found = workflowFiles.map((file) => ({ file, ...flowAppIds(parsedWorkflow(file) ?? {}) }));
  return {
    appIds: [...new Set(found.flatMap((entry) => entry.appIds))],
    problems: found.flatMap((entry) => entry.problems.map((text) => ({ file: entry.file, text }))),
  };
}

/**
 * Syntax, the shape each kind of file must have (a workflow's triggers and jobs, a flow's app id and
 * steps), then a workflow's schema, action inputs and steps, and a flow's commands, their values and
 * its app (one of `appIds`, when given).
 */
export function checkYaml(file: string, kind: 'workflow' | 'flow', appIds: string[] = []): YamlProblem[] {
  const text = fs.readFileSync(file, 'utf8');
  const documents = parseAllDocuments(text);
  const syntax = documents.flatMap((document) => document.errors.map((error) => ({ file, text: error.message })));
  if (syntax.length > 0) return syntax;
  const values = documents.map((document) => document.toJS() as unknown);
  if (kind === 'workflow') {
    const [workflow] = values;
    if (values.length !== 1 || !isRecord(workflow) || !('on' in workflow) || !isRecord(workflow.jobs)) {
      return [{ file, text: 'a workflow is one document with `on` and `jobs`' }];
    }
    return [...checkWorkflowSchema(text), ...checkWorkflowInputs(workflow), ...checkBuiltApk(workflow)].map((fault) => ({ file, text: fault }));
  }
  const [header, steps] = values;
  if (values.length !== 2 || !isRecord(header) || typeof header.appId !== 'string' || !Array.isArray(steps)) {
    return [{ file, text: 'a flow is a header with `appId`, then `---` and a list of steps' }];
  }
  return checkFlow(header, steps, appIds).map((fault) => ({ file, text: fault }));
}
