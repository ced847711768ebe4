# The download manager's word that a download has ended.
.class public Ltours/orvik/shell/DownloadDone;
.super Landroid/content/BroadcastReceiver;
.source "DownloadDone.smali"

.field private final shell:Ltours/orvik/shell/ShellActivity;

.method public constructor <init>(Ltours/orvik/shell/ShellActivity;)V
    .locals 0
    invoke-direct {p0}, Landroid/content/BroadcastReceiver;-><init>()V
    iput-object p1, p0, Ltours/orvik/shell/DownloadDone;->shell:Ltours/orvik/shell/ShellActivity;
    return-void
.end method

.method public onReceive(Landroid/content/Context;Landroid/content/Intent;)V
    .locals 4
    const-string v0, "extra_download_id"
    const-wide/16 v1, -0x1
    invoke-virtual {p2, v0, v1, v2}, Landroid/content/Intent;->getLongExtra(Ljava/lang/String;J)J
    move-result-wide v0
    iget-object v2, p0, Ltours/orvik/shell/DownloadDone;->shell:Ltours/orvik/shell/ShellActivity;
    invoke-virtual {v2, v0, v1}, Ltours/orvik/shell/ShellActivity;->downloadDone(J)V
    return-void
.end method
