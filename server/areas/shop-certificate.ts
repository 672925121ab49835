/*
 * Serves the public certificate of the service's own authority as a download, plus an HTML page
 * that tells how to install it on a tablet. Both routes depend on one optional PEM text from the
 * service options. With it, the page links to the download and shows the certificate's name,
 * expiry and fingerprint for comparison; without it, both answer 404, one as JSON and one as a
 * page.
 */
import { X509Certificate } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { Area } from '../core/types'
import { html, sendPage } from '../core/html'

/** Where a tablet fetches the shop's authority certificate, and the page that explains it. */
export const AUTHORITY_PATH = '/ca.crt'
export const AUTHORITY_PAGE = '/ca'

// The authority's certificate (never its key), so a tablet on the shop's network can trust the
// service once; with the operator's own certificate (TLS_CERT) or over plain HTTP there is none.
const pages: FastifyPluginAsync = async (app) => {
  // Read once at registration, so both routes speak of the same certificate for as long as this
  // app instance runs.
  const pem = app.serviceOptions.authorityCertificate
  app.get(AUTHORITY_PATH, async (_req, reply) => {
    if (!pem) return reply.status(404).send({ message: '此服务没有自建的证书颁发机构' })
    // With no-cache a browser may store the file but has to ask again before reusing it, so a
    // replaced authority is not answered from an old copy.
    return reply
      .type('application/x-x509-ca-cert')
      .header('content-disposition', 'attachment; filename="orvenda-ca.crt"')
      .header('cache-control', 'no-cache')
      .send(pem)
  })
  app.get(AUTHORITY_PAGE, async (req, reply) => {
    if (!pem)
      return sendPage(
        reply,
        '门店证书',
        html`<h1>门店证书</h1>
          <div class="card">此服务使用运营方自己的证书，或只在本机以 HTTP 提供，无需在平板上安装证书。</div>`,
        { status: 404 },
      )
    // Parsed per request, just for the details at the foot of the page; the download sends the PEM
    // text untouched.
    const authority = new X509Certificate(pem)
    // Hides the outer Fastify app within this handler. The link keeps the host by which the tablet
    // reached this page and fixes the scheme to https.
    const app = `https://${req.host}/`
    return sendPage(
      reply,
      '门店证书',
      html`<h1>在平板上信任门店证书</h1>
        <div class="card">
          平板通过店内网络打开收银应用时需要安全连接（HTTPS）。本服务自建了证书颁发机构，平板安装并信任一次即可，之后证书更新无需再装。
        </div>
        <a class="card item" href="${AUTHORITY_PATH}" download="orvenda-ca.crt"
          ><b>下载证书 orvenda-ca.crt</b></a
        >
        <div class="card">
          <b>安卓平板：</b>
          <ol>
            <li>点上面的“下载证书”，保存文件。</li>
            <li>
              打开平板的“设置 → 安全 → 加密与凭据 → 安装证书 → CA
              证书”（各品牌菜单名称略有不同，可在设置中搜索“CA 证书”），选择刚下载的文件并确认安装。
            </li>
            <li>
              回到浏览器打开
              <a href="${app}">${app}</a
              >，地址栏不再提示“不安全”即可使用；在浏览器菜单中选“安装应用”可放到桌面。
            </li>
          </ol>
        </div>
        <div class="card muted">
          证书名称：${authority.subject.replace(/\n/g, ', ')}<br />
          有效期至：${new Date(authority.validTo).toISOString().slice(0, 10)}<br />
          SHA-256 指纹：<span class="fingerprint">${authority.fingerprint256}</span>
        </div>`,
      { extraStyle: '.fingerprint { word-break: break-all; font-family: monospace; }' },
    )
  })
}

export const shopCertificate: Area = { name: 'shop-certificate', pages }
