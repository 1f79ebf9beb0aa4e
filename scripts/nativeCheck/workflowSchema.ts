import { validateWorkflow, type ValidationError } from '@action-validator/core';

/*
 * The workflow checked against GitHub's workflow schema (SchemaStore's github-workflow.json, which
 * action-validator carries with it, so nothing is fetched): a mistyped job or step key, a value of
 * the wrong kind, a job without runs-on. What an action's own inputs are is not in the schema; the
 * table in workflowInputs.ts has them.
 */

/** Where a choice of shapes failed, the shape that came nearest says what is wrong. */
function flattened(error: ValidationError): string[] {
  if ('states' in error && error.states && error.states.length > 0) {
    const nearest = [...error.states].sort((a, b) => a.errors.length - b.errors.length)[0];
    if (nearest && nearest.errors.length > 0) return nearest.errors.flatMap(flattened);
  }
  const where = 'path' in error && error.path ? `${error.path}: ` : 'location' in error && error.location ? `line ${error.location.line}: ` : '';
  return [`${where}${error.detail ?? error.title}`];
}

/** The schema's verdict on one workflow's text, one line per fault. The validator's notes on what it skips are dropped. */
export function checkWorkflowSchema(text: string): string[] {
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    return [...new Set(validateWorkflow(text).errors.flatMap(flattened))].map((fault) => `the workflow schema: ${fault}`);
  } finally {
    console.warn = warn;
  }
}
