import type { HtmlNode } from '../screens/detail/html/htmlNode';

/** All the text of a tree in reading order, blocks separated by "\n". */
export function documentText(nodes: readonly HtmlNode[]): string {
  const parts: string[] = [];
  const walk = (list: readonly HtmlNode[]) => {
    for (const node of list) {
      if (node.kind === 'text') parts.push(node.runs.map((run) => run.text).join(''));
      else if (node.kind === 'block') {
        if (node.marker) parts.push(node.marker);
        walk(node.children);
      } else if (node.kind === 'picture' && node.alt) parts.push(node.alt);
    }
  };
  walk(nodes);
  return parts.join('\n');
}

/** Each text node's content with the name of the block it sits in ('' for the top level). */
export function textsByBlock(nodes: readonly HtmlNode[], block = ''): [string, string][] {
  return nodes.flatMap((node): [string, string][] => {
    if (node.kind === 'text') return [[block, node.runs.map((run) => run.text).join('')]];
    if (node.kind === 'block') return textsByBlock(node.children, node.tag);
    return [];
  });
}

/** Visits every node, depth 0 for the top level. */
export function walkNodes(
  nodes: readonly HtmlNode[],
  visit: (node: HtmlNode, depth: number) => void,
  depth = 0,
) {
  for (const node of nodes) {
    visit(node, depth);
    if (node.kind === 'block') walkNodes(node.children, visit, depth + 1);
  }
}

export function picturesOf(nodes: readonly HtmlNode[]) {
  const found: Extract<HtmlNode, { kind: 'picture' }>[] = [];
  walkNodes(nodes, (node) => {
    if (node.kind === 'picture') found.push(node);
  });
  return found;
}
