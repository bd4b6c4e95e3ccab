/**
 * Bodies the service might send, each with what of it may be shown: the same whichever sanitiser the browser
 * uses, so the unit tests (DOMPurify under jsdom) and the browser journeys (the built-in sanitiser, and
 * DOMPurify where it is taken away) read the one table. A script that gets through sets `window[MARK]`.
 */
import { IMAGE_STYLE } from '@/app/safeHtml/rules';

export const MARK = '__sanitiserMissed';

const run = (what: string) => `window.${MARK}='${what}'`;
const PICTURE = '/cdn/pictures/exterior-19.svg';
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';

export const BODY_CASES: { name: string; body: string; shown: string }[] = [
  {
    name: 'the markup of an article stays as it is',
    body:
      '<h3>标题</h3><p class="lead">正文<br><span>一</span><strong>二</strong><em>三</em></p>' +
      '<ul><li>甲</li></ul><ol><li>乙</li></ol><table><tr><th>表头</th></tr><tr><td>格</td></tr></table>',
    shown:
      '<h3>标题</h3><p class="lead">正文<br><span>一</span><strong>二</strong><em>三</em></p>' +
      '<ul><li>甲</li></ul><ol><li>乙</li></ol><table><tbody><tr><th>表头</th></tr><tr><td>格</td></tr></tbody></table>',
  },
  {
    name: 'a picture keeps its size, its class and the picture style, and no other style',
    body:
      `<img src="${PICTURE}" alt="图" width="40" height="30" class="pic" style="${IMAGE_STYLE}">` +
      `<img src="${PICTURE}" style="position:fixed;inset:0"><img src="${PICTURE}" style="${IMAGE_STYLE}z-index:9">` +
      '<p style="font-size:40px">字</p>',
    shown:
      `<img src="${PICTURE}" alt="图" width="40" height="30" class="pic" style="${IMAGE_STYLE}">` +
      `<img src="${PICTURE}"><img src="${PICTURE}"><p>字</p>`,
  },
  {
    name: 'a link opens outside the app; one to a script or any other kind of address loses it',
    body:
      '<a href="https://example.com/x" class="more" target="_self">外链</a><a href="/#/pages/index/index">站内</a>' +
      `<a href="javascript:${run('link')}">脚本</a><a href=" JaVaScRiPt:${run('case')}">大小写</a>` +
      `<a href="data:text/html,<script>${run('data')}</script>">数据</a>`,
    shown:
      `<a href="https://example.com/x" class="more" ${OUTSIDE}>外链</a>` +
      `<a href="/#/pages/index/index" ${OUTSIDE}>站内</a><a>脚本</a><a>大小写</a><a>数据</a>`,
  },
  {
    name: 'scripts and event handlers are gone, the elements that carried them stay',
    body:
      `<script>${run('script')}</script><img src="${PICTURE}" onerror="${run('img')}" onload="${run('load')}">` +
      `<svg onload="${run('svg')}"><circle r="1"></circle></svg>` +
      `<details open ontoggle="${run('toggle')}">细节</details><p onclick="${run('click')}">点</p>`,
    shown: `<img src="${PICTURE}"><svg><circle r="1"></circle></svg><details open="">细节</details><p>点</p>`,
  },
  {
    name: 'frames and plug-ins are gone',
    body: '<iframe src="/"></iframe><object data="/"></object><embed src="/"><p>后文</p>',
    shown: '<p>后文</p>',
  },
  {
    name: 'style sheets and form fields are gone, the text of a form stays',
    body:
      '<style>p{font-size:40px}</style><svg><style>*{opacity:0}</style></svg>' +
      `<form action="/x"><b>表</b><input value="1"><button formaction="javascript:${run('form')}">按钮</button></form>`,
    shown: '<svg></svg><b>表</b>按钮',
  },
  {
    name: 'nothing in a body acts on the whole page',
    body:
      '<meta http-equiv="refresh" content="0;url=/#/pages/login/login"><link rel="stylesheet" href="/x.css">' +
      `<base href="/elsewhere/"><img name="querySelector" src="${PICTURE}">`,
    shown: `<img src="${PICTURE}">`,
  },
];

/** All the cases in one body, each in a section of its own numbered by its place in the table. */
export const ALL_CASES = BODY_CASES.map((c, i) => `<section data-case="${i}">${c.body}</section>`).join('');
