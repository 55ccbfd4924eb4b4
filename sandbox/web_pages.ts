/*
 * Serves small fixed HTML pages from one shared shell and adds the contract page to the same app.
 */
import type { Hono } from 'hono';
import { registerContractPage } from './contract_page';

const pageOf = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font:15px/1.6 sans-serif;padding:16px">${body}</body></html>`;

// The platform's web host: the agreement and privacy pages the app opens in its web view.
export function registerWebPages(app: Hono): void {
  // One address serves both texts. The fragment never reaches the server, so the page's script
  // picks the title: privacyClause in the hash gives the privacy text, anything else the user
  // agreement.
  app.get('/web/index.html', (c) =>
    c.html(
      pageOf(
        '协议',
        `<div id="doc"></div><p><a id="more" href="/web/more.html">更多说明</a></p><script>
          var t = location.hash.indexOf('privacyClause') >= 0 ? '隐私条款' : '用户协议';
          document.getElementById('doc').innerHTML = '<h2>' + t + '</h2><p>岚凯速配司机端' + t + '正文。</p>';
        </script>`,
      ),
    ),
  );
  registerContractPage(app);
  app.get('/web/more.html', (c) => c.html(pageOf('更多说明', '<h2>更多说明</h2><p>补充条款。</p>')));
}
