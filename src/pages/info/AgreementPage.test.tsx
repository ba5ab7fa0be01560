// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AgreementPage } from '@/pages/info/AgreementPage';

afterEach(cleanup);

it('draws a blank paragraph as an empty line and a tab row as separate cells, in order', () => {
  render(<AgreementPage title="隐私协议" paragraphs={['第一段', '', '名称\t用途\t字段', '末段']} />);
  const column = screen.getByRole('document', { name: '隐私协议' });
  const parts = [...column.children];
  expect(parts.map((p) => p.textContent)).toEqual(['第一段', '\u00a0', '名称用途字段', '末段']);
  expect(parts[1].classList.contains('agreement-blank')).toBe(true);
  expect(screen.getAllByRole('cell').map((c) => c.textContent)).toEqual(['名称', '用途', '字段']);
});
