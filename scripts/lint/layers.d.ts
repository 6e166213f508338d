// The type of the layers lint rule, for the tests that run it.
import type { Rule } from 'eslint';

export declare const layers: Rule.RuleModule;
