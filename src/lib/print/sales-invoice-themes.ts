/**
 * The two built-in sales-invoice layouts: "A", an A4 table for office printers, and
 * "B", an 80 mm receipt for thermal printers. Inline styles only: the fragment is
 * placed as it is into the page, a preview box or a print container.
 */

// The paper each layout prints on, named pages of ./print.css: without one a PDF or a
// printer with no default of its own takes US Letter.
export const A4_PAGE = "page:a4-document";
/**
 * Must carry the same page name as ROLL_PAGE in print.ts, which compares it with the computed
 * style to find the receipts it has to measure. It also has to sit on the outermost element of the
 * layout, since only direct children of a printable element are looked at. A receipt 600 px tall
 * then gets a page of 161 mm: 600 × 25.4 / 96 is 158.75, rounded up to 159, plus 2 mm of slack.
 */
const ROLL_PAGE = "page:receipt-80mm";

// Times New Roman where the counter PC has it; the others carry the Vietnamese letters it would lack elsewhere.
export const SERIF = "font-family:'Times New Roman',Times,'Liberation Serif','DejaVu Serif',serif";
/**
 * Written without a closing semicolon, because each use adds its own declarations after one, as
 * HEAD does. What a cell adds comes later in the same style and so wins over the value here. The
 * goods table collapses its borders, so neighbouring cells share one line instead of showing two.
 */
export const CELL = "border:1px solid #000;padding:1.5mm 2mm;vertical-align:top";
// Shaded even when the print dialog leaves background graphics off.
export const HEAD = `${CELL};background:#e6e6e6;-webkit-print-color-adjust:exact;print-color-adjust:exact`;

/**
 * A label for people only: the saved configuration names a layout by its letter, "A" or "B", so
 * rewording this text leaves stored settings valid.
 */
export const THEME_A_NAME = "Mẫu A — Hoá đơn A4";
export const THEME_B_NAME = "Mẫu B — Hoá đơn nhỏ (80mm)";

/**
 * The goods table has seven columns, and the rows under the items must add up to seven: 3 + 1 + 2
 * + 1 in the CỘNG row, 6 + 1 in the four below it. A new column means changing those spans too.
 * Only the row between the items markers repeats; the totals stay outside them. The empty 24% cell
 * at the top balances the one on the right and keeps the shop name centred, and the blank line
 * above KHÁCH HÀNG keeps both signature titles level. {{descriptionLine}} stands directly after
 * the name because it brings its own block element.
 */
export const THEME_A_HTML = `<div style="${A4_PAGE};max-width:210mm;margin:0 auto;padding:10mm;box-sizing:border-box;${SERIF};font-size:11pt;line-height:1.35;color:#000;background:#fff">
  <table style="width:100%;border-collapse:collapse;font:inherit">
    <tr>
      <td style="width:24%"></td>
      <td style="width:52%;text-align:center;vertical-align:top">
        <div style="font-size:16pt;font-weight:bold">{{shop.name}}</div>
        <div>Địa chỉ: {{shop.address}}</div>
        <div>Sđt: {{shop.phone}}</div>
      </td>
      <td style="width:24%;text-align:right;vertical-align:top;font-size:9pt">
        <div><i>Số:</i> <b>{{code}}</b></div>
        <div>Nhân viên: {{cashier}}</div>
      </td>
    </tr>
  </table>
  <div style="text-align:center;font-weight:bold;font-size:14pt;margin:5mm 0 4mm">PHIẾU XUẤT KHO</div>
  <table style="width:100%;border-collapse:collapse;font:inherit;margin-bottom:3mm">
    <tr>
      <td style="width:56%;padding:0.5mm 0">Khách hàng: {{customer.name}}</td>
      <td style="padding:0.5mm 0">Số điện thoại: {{customer.phone}}</td>
    </tr>
    <tr>
      <td colspan="2" style="padding:0.5mm 0">Địa chỉ: {{customer.address}}</td>
    </tr>
  </table>
  <table style="width:100%;border-collapse:collapse;font-family:inherit;font-size:10pt">
    <thead>
      <tr style="font-weight:bold">
        <th style="${HEAD};width:8mm;text-align:center">STT</th>
        <th style="${HEAD};text-align:center">Tên Hàng</th>
        <th style="${HEAD};width:15mm;text-align:center">ĐVT</th>
        <th style="${HEAD};width:13mm;text-align:center">SL</th>
        <th style="${HEAD};width:25mm;text-align:right">Đơn giá</th>
        <th style="${HEAD};width:23mm;text-align:right">Chiết khấu</th>
        <th style="${HEAD};width:28mm;text-align:right">Thành tiền</th>
      </tr>
    </thead>
    <tbody>
      {{#items}}<tr>
        <td style="${CELL};text-align:center">{{index}}</td>
        <td style="${CELL};word-break:break-word">{{name}} ({{unit}}){{descriptionLine}}</td>
        <td style="${CELL};text-align:center">{{unit}}</td>
        <td style="${CELL};text-align:center">{{qty}}</td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{priceFormatted}}</td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{discountFormatted}}</td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{lineTotalFormatted}}</td>
      </tr>{{/items}}
      <tr style="font-weight:bold">
        <td colspan="3" style="${CELL};text-align:center">CỘNG</td>
        <td style="${CELL};text-align:center">{{totalQty}}</td>
        <td colspan="2" style="${CELL}"></td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{total}}</td>
      </tr>
      <tr>
        <td colspan="6" style="${CELL};text-align:center">Nợ cũ</td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{previousDebt}}</td>
      </tr>
      <tr>
        <td colspan="6" style="${CELL};text-align:center">Khách thanh toán</td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{amountPaid}}</td>
      </tr>
      <tr>
        <td colspan="6" style="${CELL};text-align:center">Tiền thừa trả khách</td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{change}}</td>
      </tr>
      <tr>
        <td colspan="6" style="${CELL};text-align:center">Nợ còn lại</td>
        <td style="${CELL};text-align:right;white-space:nowrap">{{remainingDebt}}</td>
      </tr>
    </tbody>
  </table>
  <div style="margin-top:3mm">Bằng chữ: <i>{{totalInWords}} đồng</i></div>
  <div style="margin-top:1mm;font-style:italic">Khách hàng vui lòng kiểm tra hàng hoá trước khi thanh toán. Cảm ơn quý khách!</div>
  <div style="margin-top:1mm">Ghi chú: {{note}}</div>
  <table style="width:100%;border-collapse:collapse;font:inherit;margin-top:6mm;text-align:center">
    <tr>
      <td style="width:50%;vertical-align:top"><div>&nbsp;</div><div style="font-weight:bold">KHÁCH HÀNG</div></td>
      <td style="width:50%;vertical-align:top"><div style="font-style:italic">Ngày {{day}} tháng {{month}} năm {{year}}</div><div style="font-weight:bold">NGƯỜI VIẾT HOÁ ĐƠN</div></td>
    </tr>
    <tr><td style="height:22mm"></td><td></td></tr>
  </table>
</div>`;

/**
 * A whole element, unlike ROW below, so it goes between blocks and not inside a style attribute.
 * The line is the top border of an empty box, so it prints as a border and does not depend on the
 * dialog's background graphics setting. It must not be placed straight inside a table, where a div
 * is not allowed and the HTML parser would move it out in front; the layout therefore closes its
 * heading table before drawing the rule and opens another for the items.
 */
const RULE = `<div style="border-top:1px dashed #000;margin:1.5mm 0"></div>`;
/**
 * Declarations for a label and value pair: the first span goes to the left edge, the second to the
 * right, and the gap keeps at least 2 mm between them when both are long. It expects exactly two
 * children, since a third would land in the middle. Like CELL it has no closing semicolon, so the
 * total rows can add bold type or a larger size after it. The receipt lets long words break
 * anywhere, which is why the date beside the invoice number forbids wrapping for itself.
 */
const ROW = "display:flex;justify-content:space-between;gap:2mm";

// The "receipt-80mm" page (./print.css) prints without page margins: the roll is only 80 mm wide.
export const THEME_B_HTML = `<div style="${ROLL_PAGE};width:80mm;margin:0 auto;padding:2mm 3mm;box-sizing:border-box;${SERIF};font-size:11pt;line-height:1.3;color:#000;background:#fff;overflow-wrap:anywhere">
  <div style="text-align:center">
    <div style="font-weight:bold">{{shop.name}}</div>
    <div style="font-size:9pt">{{shop.address}}</div>
    <div style="font-size:9pt">{{shop.phone}}</div>
  </div>
  <div style="text-align:center;font-weight:bold;margin:2mm 0 1.5mm">HÓA ĐƠN BÁN HÀNG</div>
  <div style="${ROW}"><span>Số: <b>{{code}}</b></span><span style="white-space:nowrap">Ngày: {{day}}-{{month}}-{{year}}</span></div>
  <div>Khách hàng: {{customer.name}}</div>
  <div>Điện thoại: {{customer.phone}}</div>
  <div>Địa chỉ: {{customer.address}}</div>
  ${RULE}
  <table style="width:100%;border-collapse:collapse;table-layout:fixed;font:inherit">
    <tr style="font-weight:bold">
      <td style="padding:0">SL</td>
      <td style="width:22mm;padding:0;text-align:right">Đơn giá</td>
      <td style="width:24mm;padding:0;text-align:right">Thành tiền</td>
    </tr>
  </table>
  ${RULE}
  <table style="width:100%;border-collapse:collapse;table-layout:fixed;font:inherit">
    {{#items}}<tr><td colspan="3" style="padding:0.5mm 0 0">{{name}}</td></tr>
    <tr>
      <td style="padding:0 0 0.5mm">{{qty}}</td>
      <td style="width:22mm;padding:0 0 0.5mm;text-align:right;white-space:nowrap">{{priceFormatted}}</td>
      <td style="width:24mm;padding:0 0 0.5mm;text-align:right;white-space:nowrap">{{lineTotalFormatted}}</td>
    </tr>{{/items}}
  </table>
  ${RULE}
  <div style="${ROW}"><span>Cộng tiền hàng:</span><span>{{subtotal}}</span></div>
  <div style="${ROW}"><span>Chiết khấu:</span><span>{{discount}}</span></div>
  <div style="${ROW};font-weight:bold;font-size:13pt"><span>Khách phải trả:</span><span>{{total}}</span></div>
  <div style="${ROW}"><span>Tiền khách đưa:</span><span>{{amountPaid}}</span></div>
  <div style="${ROW}"><span>Trả lại:</span><span>{{change}}</span></div>
  ${RULE}
  <div style="${ROW}"><span>Nợ cũ:</span><span>{{previousDebt}}</span></div>
  <div style="${ROW};font-weight:bold"><span>Nợ còn lại:</span><span>{{remainingDebt}}</span></div>
  ${RULE}
  <div style="text-align:center;font-style:italic">Cảm ơn quý khách. Hẹn gặp lại!</div>
</div>`;
