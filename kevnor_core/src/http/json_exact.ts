// Outside a browser JSON.parse gives a reviver no source text: the tokens are found by scanning.
export { parseJson } from 'quick_app';
