// A stand-in for the family information box: one page with its two views, chosen by the location
// hash ("#/chat", "#/community") through :target, so it needs no script.

const STYLE = `
body{margin:0;font:15px/1.5 sans-serif;background:#f3f5f9;color:#1f2937}
header{padding:16px;background:#0f766e;color:#fff}h1{margin:0;font-size:18px}
section{display:none;padding:16px}section:target{display:block}
section.default{display:block}section:target~section.default{display:none}
.card{background:#fff;border-radius:12px;padding:14px;margin-bottom:10px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
nav{display:flex;gap:12px;padding:0 16px 16px}a{color:#0f766e}`;

export function kivPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>家庭信息箱</title><style>${STYLE}</style></head>
<body><header><h1>📦 家庭信息箱</h1></header>
<nav><a href="#/chat">消息</a><a href="#/community">住区终端</a></nav>
<section id="/community"><div class="card"><b>📋 住区终端</b><p>住区公告、物业通知与社区活动会显示在这里。</p></div></section>
<section id="/chat" class="default"><div class="card"><b>💬 家庭消息</b><p>物业与社区工作人员发给您家庭的消息会显示在这里。</p></div></section>
</body></html>`;
}
