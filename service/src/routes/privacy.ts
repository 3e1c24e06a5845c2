/*
 * Serves the privacy policy as one fixed HTML page. The text is put together once, when the module
 * loads, and the same string answers each request; the handler asks for no sign-in.
 */
import type { FastifyPluginAsync } from 'fastify'
import { frameableByApp } from '../http/security-headers.js'

/**
 * Fills both the link target and the visible text of the page, so the two cannot differ. It is
 * inserted without escaping and must therefore stay free of HTML characters.
 */
const CONTACT = 'support@korvane.cn'

// Self-contained: the app shows it in its web view, possibly without network access to anything else.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 20px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; }
  ul { padding-left: 20px; }
  .note { color: #969799; font-size: 13px; }
</style>
</head>
<body>
<h1>隐私政策</h1>
<p>本应用供施工项目的管理人员使用。我们只收集完成工地管理工作所必需的信息，并仅用于本项目的管理。</p>

<h2>我们收集哪些信息</h2>
<ul>
  <li><strong>相机照片和视频</strong>：在填写安全检查、隐患随手拍、巡检记录、考勤和人员记录时，您拍摄或选择的照片和视频会上传到项目的管理服务，作为记录的附件。</li>
  <li><strong>位置信息</strong>：在新增巡检点时，用于在地图上确定巡检点的位置。我们不会在后台持续获取您的位置。</li>
  <li><strong>账户信息</strong>：账户名、密码（仅以加密摘要保存）、姓名、岗位和所属单位，用于登录和显示记录的填报人。</li>
</ul>

<h2>我们如何使用这些信息</h2>
<p>上述信息仅用于安全检查、隐患整改、巡检、考勤和人员管理等工地管理工作，不用于广告，也不会出售给任何第三方。</p>

<h2>权限说明</h2>
<p>相机权限用于拍照和扫描巡检点二维码；位置权限用于确定巡检点位置。您可以随时在“设置”中关闭这些权限，关闭后对应功能将无法使用。</p>

<h2>信息的保存与删除</h2>
<p>信息保存在项目的管理服务中。您可以在“设置”中注销账号，注销后您的账户将被删除，无法再登录。</p>

<h2>联系我们</h2>
<p>如对本政策有任何疑问，请发送邮件至 <a href="mailto:${CONTACT}">${CONTACT}</a>。</p>
<p class="note">本政策自发布之日起生效。</p>
</body>
</html>
`

export const privacyRoutes: FastifyPluginAsync = async (app) => {
  // Worked out once at registration; the handler reuses the same header value.
  const policy = frameableByApp(app)
  app.get('/privacy.html', async (_request, reply) => {
    // With no-cache a stored copy has to be checked with the service before it is shown again.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      // frame-ancestors says who may frame it (the older X-Frame-Options knows no list of origins).
      .header('content-security-policy', policy)
      .send(PAGE)
  })
}
