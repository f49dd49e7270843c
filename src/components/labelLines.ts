// The "label：value" lines of rows and title blocks (索引号, 发布机构, 发布时间, 来源, 职务). A label
// whose value is empty says nothing the reader can use, so it is left out rather than shown bare.
import { asText } from '@/core/replies';

export type LabelPair = readonly [label: string, value: unknown];

export function labelLines(pairs: readonly LabelPair[]): string[] {
  return pairs.flatMap(([label, value]) => {
    const text = asText(value);
    return text.trim() === '' ? [] : [label + text];
  });
}
