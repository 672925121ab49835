import { Ticket, minuteText, type PrintLine } from './ticket-layout'
import { brandName } from './brands'

/** The page "打印测试" prints: enough to tell which printer and which company it came from. */
export function composeTestPage(p: {
  sn: string
  brand: string
  companyName: string
  printedAt: Date
}): PrintLine[] {
  return new Ticket()
    .heading('打印测试')
    .rule()
    .text(`打印机SN：${p.sn}`)
    .text(`品牌：${brandName(p.brand)}`)
    .text(`公司：${p.companyName}`)
    .text(`时间：${minuteText(p.printedAt)}`)
    .rule()
    .text('能看到本页，说明打印机已绑定到平台并且工作正常。').lines
}
