package se.dagvik.exactalarms

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether AlarmManager sets exact alarms for this app: expo-notifications asks the same before each
// reminder and falls back to an inexact alarm when the answer is no (Android 12 and later, without
// the "Alarms & reminders" grant).
class ExactAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExactAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val context = appContext.reactContext ?: return@Function false
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarms.canScheduleExactAlarms()
    }

    // The address of this app's own "Alarms & reminders" page.
    Function("packageName") { appContext.reactContext?.packageName }
  }
}
