import ExpoModulesCore
import QuickLook

// Quick Look shows a calendar file's events with "Add All", which puts them in Calendar: the share
// sheet offers no calendar for a file. Resolves true once the preview is closed, false when the file
// cannot be previewed (the caller then falls back to the share sheet).
public final class CalendarPreviewModule: Module {
  private var session: PreviewSession?

  public func definition() -> ModuleDefinition {
    Name("CalendarPreview")

    AsyncFunction("present") { (url: URL, promise: Promise) in
      guard QLPreviewController.canPreview(url as NSURL),
        let current = self.appContext?.utilities?.currentViewController()
      else {
        promise.resolve(false)
        return
      }
      let session = PreviewSession(url: url) { [weak self] in
        self?.session = nil
        promise.resolve(true)
      }
      self.session = session
      let controller = QLPreviewController()
      controller.dataSource = session
      controller.delegate = session
      current.present(controller, animated: true)
    }
    .runOnQueue(.main)
  }
}

final class PreviewSession: NSObject, QLPreviewControllerDataSource, QLPreviewControllerDelegate {
  private let url: URL
  private let closed: () -> Void

  init(url: URL, closed: @escaping () -> Void) {
    self.url = url
    self.closed = closed
  }

  func numberOfPreviewItems(in controller: QLPreviewController) -> Int { 1 }

  func previewController(_ controller: QLPreviewController, previewItemAt index: Int) -> QLPreviewItem {
    url as NSURL
  }

  func previewControllerDidDismiss(_ controller: QLPreviewController) {
    closed()
  }
}
