/*
 * Holds the Vietnamese texts of the landing page as one constant, with no logic. `copyFor` returns
 * this object for every locale other than "en", and a missing or unknown cookie value resolves to
 * "vi", so this is also the default language. The layout takes the page title and description from
 * `meta`, while the page hands the whole tree to its sections and to `LocaleProvider`. The English
 * dictionary mirrors it: a key, a list entry or a `key` value changed here has to change there
 * too, or the shape test fails.
 */
import type { LandingCopy } from "./types";

/**
 * The annotation checks names and types only; several texts also have a form the tests hold.
 * `meta.title` starts with "Korvanta" and has no line break, `hero.h1` contains exactly one "\n"
 * so that it splits into two lines, and `form.successBody` contains the digits "24". Each deep
 * dive and the desktop block keep three bullets, and the FAQ keeps six questions. Feature,
 * deep-dive and industry entries stay in their present order, since the tests compare the `key`
 * lists item by item. Waiting times such as the 10 minutes in `errorRateLimited` are plain words,
 * not computed from a setting.
 */
export const vi: LandingCopy = {
  meta: {
    title: "Korvanta — Phần mềm quản lý bán hàng cho cửa hàng Việt",
    description: "Bán hàng tại quầy, quản lý kho, khách hàng, nhập hàng và báo cáo trong một phần mềm, chạy trên web hoặc trên máy tính cả khi mất mạng.",
  },
  header: {
    nav: { features: "Tính năng", audience: "Đối tượng", faq: "Câu hỏi" },
    login: "Đăng nhập",
    loginPopover: {
      title: "Đăng nhập vào cửa hàng",
      label: "Tên cửa hàng",
      placeholder: "vd: cuahang-cua-toi",
      submit: "Tiếp tục",
      slugInvalid: "Tên cửa hàng chỉ chứa chữ thường, số và dấu gạch ngang.",
    },
    ctaDemo: "Đăng ký tư vấn",
  },
  hero: {
    eyebrow: "Quản lý bán hàng cho cửa hàng nhỏ",
    h1: "Bán nhanh tại quầy,\nnắm chắc từng đồng",
    subhead: "Quét mã, tính tiền, trừ kho và ghi công nợ trong vài giây, rồi xem ngay doanh thu và lợi nhuận mỗi ngày.",
    ctaPrimary: "Đăng ký tư vấn",
    ctaSecondary: "Xem demo",
    screenshotAlt: "Màn hình tổng quan của Korvanta với doanh thu hôm nay, biểu đồ theo ngày và các đơn mới nhất",
  },
  features: {
    title: "Mọi việc của cửa hàng trong một phần mềm",
    items: [
      { key: "pos", title: "Bán hàng tại quầy", body: "Nhiều hoá đơn cùng lúc, quét mã vạch, giảm giá và in hoá đơn ngay sau khi thanh toán." },
      { key: "inventory", title: "Quản lý kho", body: "Tồn kho theo từng đơn vị tính, kiểm kho, xuất huỷ và lịch sử từng lần hàng ra vào." },
      { key: "customers", title: "Khách hàng và công nợ", body: "Lưu khách quen, theo dõi công nợ và thu tiền phân bổ vào từng hoá đơn còn nợ." },
      { key: "orders", title: "Hoá đơn và trả hàng", body: "Tra cứu, sửa, huỷ hoá đơn và nhận hàng trả lại với tồn kho và công nợ tự cập nhật." },
      { key: "purchases", title: "Nhập hàng", body: "Nhập hàng từ nhà cung cấp với giá vốn bình quân, trả hàng nhập và theo dõi tiền phải trả." },
      { key: "reports", title: "Báo cáo", body: "Doanh thu, lợi nhuận, hàng bán chạy và cuối ngày, xem trên biểu đồ hoặc xuất ra Excel." },
    ],
  },
  deepDives: [
    {
      key: "pos",
      title: "Thu ngân làm quen trong một buổi",
      bullets: [
        "Quét mã vạch hoặc gõ vài chữ là ra đúng hàng, đúng giá, đúng đơn vị.",
        "Giữ nhiều hoá đơn mở cùng lúc khi khách còn chọn thêm hàng.",
        "Mất mạng vẫn bán tiếp, đơn tự gửi lên khi có mạng lại.",
      ],
      imageAlt: "Màn hình bán hàng với giỏ hàng, ô tìm hàng và nút thanh toán",
    },
    {
      key: "reports",
      title: "Biết cửa hàng lời lỗ thế nào mỗi ngày",
      bullets: [
        "Doanh thu, lợi nhuận và số đơn hôm nay so với hôm qua.",
        "Biểu đồ theo ngày, theo tuần hoặc theo tháng chỉ với một lần bấm.",
        "Xuất báo cáo ra Excel để gửi kế toán.",
      ],
      imageAlt: "Biểu đồ doanh thu theo ngày trên màn hình tổng quan",
    },
    {
      key: "inventory",
      title: "Kho hàng luôn khớp với thực tế",
      bullets: [
        "Tồn kho trừ ngay khi bán, cộng ngay khi nhập hay khách trả hàng.",
        "Kiểm kho bằng máy quét và cân bằng chênh lệch trong một bước.",
        "Tồn kho, giá vốn và giá bán của từng mặt hàng trên cùng một danh sách.",
      ],
      imageAlt: "Danh sách hàng hoá với tồn kho, giá bán và giá vốn",
    },
  ],
  desktopApp: {
    eyebrow: "Ứng dụng cho máy tính",
    title: "Chạy ngay trên máy tính ở quầy",
    subhead: "Cài một lần trên Windows, dữ liệu nằm trên máy của bạn và bán hàng không cần Internet.",
    bullets: [
      "Không cần mạng để bán hàng và in hoá đơn.",
      "Sao lưu và phục hồi dữ liệu chỉ với vài cú bấm.",
      "Cùng giao diện với bản web, không phải học lại.",
    ],
    ctaWindows: "Tải về cho Windows",
    ctaMacComingSoon: "macOS sắp ra mắt",
    windowTitleBar: "Korvanta — Cửa hàng của bạn",
    statusReady: "Sẵn sàng bán hàng ngoại tuyến",
  },
  industries: {
    title: "Dành cho cửa hàng bán lẻ",
    subtitle: "Korvanta hợp với các cửa hàng bán lẻ nhỏ và vừa ở khắp Việt Nam.",
    items: [
      { key: "thoi-trang", label: "Thời trang" },
      { key: "fnb", label: "Quán ăn & cà phê" },
      { key: "my-pham", label: "Mỹ phẩm" },
      { key: "tap-hoa", label: "Tạp hóa" },
      { key: "dien-tu", label: "Điện tử" },
      { key: "nha-thuoc", label: "Nhà thuốc" },
    ],
  },
  faq: {
    title: "Câu hỏi thường gặp",
    items: [
      {
        q: "Tôi có cần mua máy tính hay thiết bị mới không?",
        a: "Không, Korvanta chạy trên trình duyệt của máy tính, máy tính bảng hoặc điện thoại bạn đang có, kèm máy quét và máy in nếu bạn muốn.",
      },
      { q: "Mất mạng thì có bán hàng được không?", a: "Được, màn hình bán hàng vẫn tính tiền khi mất mạng và tự gửi các đơn lên khi có mạng lại." },
      {
        q: "Dữ liệu của cửa hàng có an toàn không?",
        a: "Mỗi cửa hàng có khu dữ liệu riêng, mật khẩu được mã hoá và bản cài trên máy tính cho phép bạn tự sao lưu bất cứ lúc nào.",
      },
      { q: "Tôi có thể nhập danh sách hàng hoá sẵn có không?", a: "Có, bạn nhập hàng hoá từ tệp Excel theo mẫu và xuất lại bất cứ lúc nào." },
      {
        q: "Một cửa hàng dùng được bao nhiêu tài khoản?",
        a: "Bạn tạo bao nhiêu tài khoản nhân viên cũng được, mỗi người có vai trò quản lý, thu ngân hoặc chủ cửa hàng riêng.",
      },
      { q: "Bắt đầu dùng Korvanta như thế nào?", a: "Bạn đăng ký tư vấn, chúng tôi gọi lại để tạo cửa hàng và hướng dẫn bạn nhập hàng trong buổi đầu tiên." },
    ],
  },
  closingCta: {
    title: "Sẵn sàng bán hàng gọn gàng hơn?",
    subhead: "Để lại số điện thoại, chúng tôi sẽ gọi lại và cùng bạn thiết lập cửa hàng.",
    cta: "Đăng ký tư vấn",
  },
  footer: {
    about: "Về Korvanta",
    contact: "Liên hệ",
    privacy: "Chính sách bảo mật",
    terms: "Điều khoản sử dụng",
    copyright: "© 2025 Korvanta. Phần mềm quản lý bán hàng cho cửa hàng Việt.",
  },
  form: {
    title: "Đăng ký tư vấn",
    close: "Đóng",
    fullName: "Họ và tên",
    phone: "Số điện thoại",
    shopName: "Tên cửa hàng",
    industry: "Ngành hàng",
    industryPlaceholder: "Chọn ngành hàng",
    notes: "Ghi chú (tùy chọn)",
    submit: "Gửi yêu cầu",
    submitting: "Đang gửi…",
    successTitle: "Cảm ơn bạn!",
    successBody: "Chúng tôi đã nhận yêu cầu và sẽ liên hệ với bạn trong vòng 24 giờ.",
    errorGeneric: "Có lỗi xảy ra. Vui lòng thử lại.",
    errorRateLimited: "Bạn đã gửi quá nhiều yêu cầu. Vui lòng thử lại sau 10 phút.",
    fieldErrors: {
      fullNameRequired: "Vui lòng nhập họ và tên.",
      phoneInvalid: "Số điện thoại không hợp lệ.",
      shopNameRequired: "Vui lòng nhập tên cửa hàng.",
      industryRequired: "Vui lòng chọn ngành hàng.",
      textInvalid: "Không được chứa ký tự điều khiển.",
    },
  },
  locale: { vi: "Tiếng Việt", en: "English" },
};
